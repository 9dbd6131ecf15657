// multipart/form-data bodies (pictures, voice notes, documents) read with busboy; a body it cannot
// read whole is refused with the reason, never half taken.
import busboy from 'busboy'

export interface UploadedFile {
  field: string
  filename: string
  type: string
  data: Buffer
}

export interface MultipartBody {
  fields: Record<string, string>
  files: UploadedFile[]
}

/** A multipart body that cannot be read; the message says why, for a 400 answer. */
export class MalformedBody extends Error {}

const MB = 1024 * 1024

export interface MultipartLimits {
  /** Bytes of one file. */
  fileSize: number
  /** Bytes of one text field. */
  fieldSize: number
  parts: number
}

export const MULTIPART_LIMITS: MultipartLimits = { fileSize: 10 * MB, fieldSize: 1 * MB, parts: 100 }

// busboy's reasons, as the sandbox answers them.
const REASONS: Record<string, string> = {
  'Unexpected end of form': '缺少结束分隔符',
  'Unexpected end of file': '缺少结束分隔符',
  'Malformed part header': '分段头无法读取',
  'Multipart: Boundary not found': '缺少分隔符参数',
}

const size = (bytes: number) => (bytes >= MB ? `${bytes / MB} MB` : `${bytes} 字节`)

/** Parses a whole multipart/form-data body; rejects with MalformedBody when any part is unreadable. */
export function parseMultipart(body: Buffer, contentType: string, limits: MultipartLimits = MULTIPART_LIMITS): Promise<MultipartBody> {
  return new Promise((resolve, reject) => {
    const result: MultipartBody = { fields: {}, files: [] }
    let failed = false
    const fail = (reason: string) => {
      if (failed) return
      failed = true
      reject(new MalformedBody('上传内容无法读取：' + (REASONS[reason] ?? reason)))
    }
    let parser: busboy.Busboy
    try {
      // Names are UTF-8, as browsers send them. busboy counts a part that reaches its limit as cut
      // off: one byte more lets exactly the limit through.
      const room = { fileSize: limits.fileSize + 1, fieldSize: limits.fieldSize + 1, parts: limits.parts }
      parser = busboy({ headers: { 'content-type': contentType }, limits: room, defParamCharset: 'utf8' })
    } catch (error) {
      return fail((error as Error).message)
    }
    parser.on('field', (name: string | undefined, value, info) => {
      if (!name) return fail('分段缺少名称')
      if (info.nameTruncated) return fail(`字段名 ${name} 过长`)
      if (info.valueTruncated) return fail(`字段 ${name} 超过 ${size(limits.fieldSize)}`)
      result.fields[name] = value
    })
    parser.on('file', (name: string | undefined, stream, info) => {
      const chunks: Buffer[] = []
      stream.on('data', (chunk: Buffer) => chunks.push(chunk))
      stream.on('error', (error: Error) => fail(error.message))
      stream.on('limit', () => fail(`文件 ${info.filename ?? name ?? ''} 超过 ${size(limits.fileSize)}`))
      stream.on('end', () => {
        if (!name) return fail('分段缺少名称')
        result.files.push({ field: name, filename: info.filename ?? '', type: info.mimeType, data: Buffer.concat(chunks) })
      })
    })
    parser.on('partsLimit', () => fail(`分段超过 ${limits.parts} 个`))
    parser.on('error', (error: Error) => fail(error.message))
    parser.on('close', () => failed || resolve(result))
    parser.end(body)
  })
}

export function isMultipart(contentType: string): boolean {
  return /^multipart\/form-data\b/i.test(contentType)
}

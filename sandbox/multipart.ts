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

/** Parses a multipart/form-data body; parts it cannot read are skipped. */
export function parseMultipart(body: Buffer, boundary: string): MultipartBody {
  const result: MultipartBody = { fields: {}, files: [] }
  const delimiter = Buffer.from(`--${boundary}`)
  let start = body.indexOf(delimiter)
  while (start !== -1) {
    const partStart = start + delimiter.length
    // "--" after a delimiter closes the body.
    if (body.subarray(partStart, partStart + 2).toString() === '--') break
    const next = body.indexOf(delimiter, partStart)
    if (next === -1) break
    readPart(body.subarray(partStart, next), result)
    start = next
  }
  return result
}

function readPart(raw: Buffer, into: MultipartBody): void {
  const headerEnd = raw.indexOf('\r\n\r\n')
  if (headerEnd === -1) return
  const headers = raw.subarray(0, headerEnd).toString('utf8')
  // The part's content runs to the line break that precedes the next delimiter.
  let content = raw.subarray(headerEnd + 4)
  if (content.subarray(-2).toString() === '\r\n') content = content.subarray(0, -2)
  const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? ''
  const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
  if (name === undefined) return
  const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
  if (filename === undefined) {
    into.fields[name] = content.toString('utf8')
    return
  }
  const type = /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim() ?? 'application/octet-stream'
  into.files.push({ field: name, filename, type, data: Buffer.from(content) })
}

export function boundaryOf(contentType: string): string | null {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  return match ? (match[1] ?? match[2] ?? null) : null
}

import { describe, expect, it } from 'vitest'
import '@/common/safeHtml.testSetup'
import { keepArticleTags, parseArticle } from './article'

const pic = (n: number) => `https://img.example.com/help/${n}.png`

describe('keepArticleTags', () => {
  it.each([
    ['a div goes, its text stays', '<div class="x">配送</div>', '配送'],
    ['a script goes, its text stays as text', '<script>steal()</script>', 'steal()'],
    ['kept tags keep their attributes', '<p style="color:red"><b>粗</b></p>', '<p style="color:red"><b>粗</b></p>'],
    ['names are compared in lower case', '<SPAN>a</SPAN><DIV>b</DIV>', '<SPAN>a</SPAN>b'],
    ['a name with colon and dash is one name', '<o:p>x</o:p><my-tag>y</my-tag>', 'xy'],
    ['a lone angle bracket is text', 'a < b', 'a < b'],
  ])('%s', (_, html, expected) => {
    expect(keepArticleTags(html)).toBe(expected)
  })
})

describe('parseArticle', () => {
  it('numbers pictures in article order and lists their large renditions', () => {
    const a = parseArticle(`<p>开始</p><img src="${pic(1)}"><p>中间</p><img class="x" src="${pic(2)}"/><img src="${pic(3)}">`)
    expect(a.pieces.filter((p) => p.kind === 0)).toEqual([
      { kind: 0, content: pic(1), index: 0 },
      { kind: 0, content: pic(2), index: 1 },
      { kind: 0, content: pic(3), index: 2 },
    ])
    expect(a.previews).toEqual([1, 2, 3].map((n) => pic(n) + '@!large'))
    expect(a.pieces.map((p) => p.kind)).toEqual([1, 0, 1, 0, 0])
  })

  it('keeps an image tag in capitals inside rich text: no number, no preview', () => {
    const a = parseArticle(`<IMG SRC="${pic(1)}">`)
    expect(a.previews).toEqual([])
    expect(a.pieces).toHaveLength(1)
    expect(a.pieces[0].kind).toBe(1)
  })

  it.each([
    ['no quoted address', '<img src=https://img.example.com/a.png>'],
    ['an address of another scheme', '<img src="httpx://img.example.com/a.png">'],
    ['no address at all', '<img>'],
  ])('drops a picture tag with %s', (_, html) => {
    expect(parseArticle(html)).toEqual({ pieces: [], previews: [], videos: 0 })
  })

  it('cuts text at every line break and drops the breaks and empty lines', () => {
    const a = parseArticle('<p>一</p>\r\n<p>二</p>\n\n<p>三</p>')
    expect(a.pieces.map((p) => p.content)).toEqual(['<p>一</p>', '<p>二</p>', '<p>三</p>'])
  })

  it('turns links to video files into videos, numbered in order, and leaves other links as rich text', () => {
    const a = parseArticle(
      '<p>看<a href="https://v.example.com/1">https://v.example.com/intro.mp4</a>和' +
        '<A HREF="https://v.example.com/2"><b>https://v.example.com/more.mov</b></A>' +
        '<a href="https://help.example.com/faq">常见问题</a></p>',
    )
    expect(a.pieces.filter((p) => p.kind === 2)).toEqual([{ kind: 2, content: 'https://v.example.com/intro.mp4', id: 0 }])
    expect(a.videos).toBe(1)
    // "<A" is not "<a": the second link stays rich text, as does the plain link.
    const rich = a.pieces.filter((p) => p.kind === 1).map((p) => p.content).join('')
    expect(rich).toContain('more.mov')
    expect(rich).toContain('常见问题')
  })

  it('shows a video link whose text is not a web address as rich text', () => {
    const a = parseArticle('<a href="https://v.example.com/1">javascript:alert(1)//.mp4</a>')
    expect(a.videos).toBe(0)
    expect(a.pieces.map((p) => p.kind)).toEqual([1])
  })

  it('numbers on from what is already shown', () => {
    const first = parseArticle(`<img src="${pic(1)}"><a href="https://v.example.com/1">https://v.example.com/a.mp4</a>`)
    const second = parseArticle(`<img src="${pic(2)}"><a href="https://v.example.com/2">https://v.example.com/b.mp4</a>`, first)
    expect(second.pieces).toEqual([
      { kind: 0, content: pic(2), index: 1 },
      { kind: 2, content: 'https://v.example.com/b.mp4', id: 1 },
    ])
    expect(second.previews).toEqual([pic(1) + '@!large', pic(2) + '@!large'])
  })
})

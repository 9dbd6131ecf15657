/*
 * Pins down how article HTML is filtered and cut into pieces. The first group feeds fragments to
 * `keepArticleTags` and compares the serialised result; the second checks what `parseArticle`
 * makes of that result: pictures (kind 0), rich text (kind 1) and videos (kind 2). Numbering is
 * the state to watch: a piece's `index` or `id` continues from the `previews` and `videos` of an
 * earlier article when one is passed in.
 */
import { describe, expect, it } from 'vitest'
import '@/common/safeHtml.testSetup'
import { keepArticleTags, parseArticle } from './article'

const pic = (n: number) => `https://img.example.com/help/${n}.png`

describe('keepArticleTags', () => {
  it.each([
    ['a div goes, its text stays', '<div class="x">配送</div>', '配送'],
    ['a script goes, its text stays as text', '<script>steal()</script>', 'steal()'],
    ['a style goes, its text stays as text', '<style>p{color:red}</style>说明', 'p{color:red}说明'],
    ['kept tags keep their harmless attributes', '<p style="color:red"><b>粗</b></p>', '<p style="color: red"><b>粗</b></p>'],
    ['names are compared in lower case', '<SPAN>a</SPAN><DIV>b</DIV>', '<span>a</span>b'],
    ['a name with colon and dash is one name', '<o:p>x</o:p><my-tag>y</my-tag>', 'xy'],
    ['a lone angle bracket is text', 'a < b', 'a &lt; b'],
    ['every kept tag stays', '<body><h1>1</h1><h2>2</h2><h3>3</h3><h4>4</h4><h5>5</h5><h6>6</h6><p><span>s</span><b>b</b></p></body>',
      '<h1>1</h1><h2>2</h2><h3>3</h3><h4>4</h4><h5>5</h5><h6>6</h6><p><span>s</span><b>b</b></p>'],
    // A tag written inside an attribute is part of that attribute, never text after it.
    ['a tag inside an attribute leaves no tail', '<img src="https://img.example.com/a.png" alt="<script>parent.__xss=6</script>">', '<img src="https://img.example.com/a.png">'],
    ['a closing tag inside an attribute', '<p title="</p><b>x">a</p>', '<p>a</p>'],
    ['a dropped tag with markup in its attribute', '<div title="<img src=\'https://img.example.com/a.png\'>">t</div>', 't'],
  ])('%s', (_, html, expected) => {
    // The comparison is on the exact string, so it also fixes the sanitiser's serialisation:
    // lower-case names, `color: red` with a space, and a lone `<` written as `&lt;`.
    expect(keepArticleTags(html)).toBe(expected)
  })
})

describe('parseArticle', () => {
  // The article splits around its image tags. Nothing stands between pictures 2 and 3, and that
  // empty part is filtered out, so the kinds read 1, 0, 1, 0, 0.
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

  it.each([
    ['in capitals', `<IMG SRC="${pic(1)}">`],
    ['with an unquoted address', `<img src=${pic(1)}>`],
  ])('reads a picture tag %s as the sanitiser parses it: a numbered picture', (_, html) => {
    // `parseArticle` looks for a lower-case `<img` and a double-quoted address. Both inputs meet
    // that because the sanitiser rewrites the tag before the cutting starts.
    const a = parseArticle(html)
    expect(a.pieces).toEqual([{ kind: 0, content: pic(1), index: 0 }])
    expect(a.previews).toEqual([pic(1) + '@!large'])
  })

  // The order of steps matters here: the image pattern ends at the first `>`, which in the raw
  // input lies inside `alt`. Cutting before sanitising would leave the rest of the attribute as
  // visible text.
  it('shows no junk of a tag inside an attribute', () => {
    const a = parseArticle(`<p>说明</p><img src="${pic(1)}" alt="<script>parent.__xss=6</script>">`)
    expect(a.pieces).toEqual([{ kind: 1, content: '<p>说明</p>' }, { kind: 0, content: pic(1), index: 0 }])
  })

  it.each([
    ['an address of another scheme', '<img src="httpx://img.example.com/a.png">'],
    ['no address at all', '<img>'],
  ])('drops a picture tag with %s', (_, html) => {
    expect(parseArticle(html)).toEqual({ pieces: [], previews: [], videos: 0 })
  })

  // `\r\n` counts as one break, and the blank part between two `\n` is filtered out, leaving three
  // pieces.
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
    // The source is the link's text, not its `href`: the first link points to `/1` but plays
    // `intro.mp4`. Tags inside the link, such as `<b>`, are stripped first.
    expect(a.pieces.filter((p) => p.kind === 2)).toEqual([
      { kind: 2, content: 'https://v.example.com/intro.mp4', id: 0 },
      { kind: 2, content: 'https://v.example.com/more.mov', id: 1 },
    ])
    expect(a.videos).toBe(2)
    const rich = a.pieces.filter((p) => p.kind === 1).map((p) => p.content).join('')
    // The third link names no video file extension, so it stays in the rich text.
    expect(rich).toContain('常见问题')
    expect(rich).not.toContain('.mov')
  })

  // The sanitised text holds `&amp;`, which has to be read back to `&`, or the video would be
  // requested with a different query.
  it('gives a video the address of its link text as written', () => {
    const a = parseArticle('<a href="https://v.example.com/1">https://v.example.com/a.mp4?x=1&amp;y=2</a>')
    expect(a.pieces).toEqual([{ kind: 2, content: 'https://v.example.com/a.mp4?x=1&y=2', id: 0 }])
  })

  // The `.mp4` in the text makes the link a video candidate, but the text fails the web address
  // test, so the link falls back to sanitised rich text and uses up no video number.
  it('shows a video link whose text is not a web address as rich text', () => {
    const a = parseArticle('<a href="https://v.example.com/1">javascript:alert(1)//.mp4</a>')
    expect(a.videos).toBe(0)
    expect(a.pieces.map((p) => p.kind)).toEqual([1])
  })

  it('numbers on from what is already shown', () => {
    const first = parseArticle(`<img src="${pic(1)}"><a href="https://v.example.com/1">https://v.example.com/a.mp4</a>`)
    const second = parseArticle(`<img src="${pic(2)}"><a href="https://v.example.com/2">https://v.example.com/b.mp4</a>`, first)
    // `pieces` holds just the new article's blocks, whereas `previews` carries the earlier
    // addresses too. That keeps `index` 1 pointing at the second picture of the combined list.
    expect(second.pieces).toEqual([
      { kind: 0, content: pic(2), index: 1 },
      { kind: 2, content: 'https://v.example.com/b.mp4', id: 1 },
    ])
    expect(second.previews).toEqual([pic(1) + '@!large', pic(2) + '@!large'])
  })
})

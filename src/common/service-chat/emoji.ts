// The chat's emoji pictures: three panel pages of GIFs on the chat web host, each with its label.

export interface Emoji {
  url: string
  alt: string
}

export const emojiList: Emoji[][] = [
  [
    { url: 'weixiao.gif', alt: '[微笑]' },
    { url: 'se.gif', alt: '[色]' },
    { url: 'fadai.gif', alt: '[发呆]' },
    { url: 'ku.gif', alt: '[酷]' },
    { url: 'kelian.gif', alt: '[哭]' },
    { url: 'haixiu.gif', alt: '[害羞]' },
    { url: 'kun.gif', alt: '[睡]' },
    { url: 'fanu.gif', alt: '[怒]' },
    { url: 'tiaopi.gif', alt: '[调皮]' },
    { url: 'ciya.gif', alt: '[笑]' },
    { url: 'jingya.gif', alt: '[惊讶]' },
    { url: 'nanguo.gif', alt: '[难过]' },
    { url: 'liuhan.gif', alt: '[流汗]' },
    { url: 'zhuakuang.gif', alt: '[抓狂]' },
    { url: 'tu.gif', alt: '[吐]' },
    { url: 'hanxiao.gif', alt: '[憨笑]' },
    { url: 'xia.gif', alt: '[吓]' },
    { url: 'fendou.gif', alt: '[奋斗]' },
    { url: 'yiwen.gif', alt: '[疑问]' },
    { url: 'tuosai.gif', alt: '[托腮]' },
    { url: 'shui.gif', alt: '[睡]' },
    { url: 'pijiu.gif', alt: '[啤酒]' },
    { url: 'haobang.gif', alt: '[好棒]' },
    { url: 'aoman.gif', alt: '[傲慢]' },
    { url: 'baiyan.gif', alt: '[白眼]' },
    { url: 'bishi.gif', alt: '[鄙视]' },
    { url: 'bizui.gif', alt: '[闭嘴]' },
    { url: 'cahan.gif', alt: '[擦汗]' },
    { url: 'guzhang.gif', alt: '[鼓掌]' },
    { url: 'zhayanjian.gif', alt: '[眨眼睛]' },
    { url: 'zhemo.gif', alt: '[折磨]' },
    { url: 'zhouma.gif', alt: '[咒骂]' },
  ],
  [
    { url: 'zuohengheng.gif', alt: '[作哼哼]' },
    { url: 'zaijian.gif', alt: '[再见]' },
    { url: 'yun.gif', alt: '[晕]' },
    { url: 'youhengheng.gif', alt: '[不理你了]' },
    { url: 'dabing.gif', alt: '[大兵]' },
    { url: 'bangbangtang.gif', alt: '[棒棒糖]' },
    { url: 'kuaikule.gif', alt: '[可怜]' },
    { url: 'caidao.gif', alt: '[菜刀]' },
    { url: 'youling.gif', alt: '[游离]' },
    { url: 'yangtuo.gif', alt: '[羊驼]' },
    { url: 'yinxian.gif', alt: '[阴险]' },
    { url: 'xu.gif', alt: '[嘘]' },
    { url: 'xieyanxiao.gif', alt: '[斜眼笑]' },
    { url: 'xiaoyanger.gif', alt: '[小样儿]' },
    { url: 'baojin.gif', alt: '[抱紧]' },
    { url: 'chi.gif', alt: '[熊]' },
    { url: 'daku.gif', alt: '[大哭]' },
    { url: 'deyi.gif', alt: '[得意]' },
    { url: 'doge.gif', alt: '[doge]' },
    { url: 'haqian.gif', alt: '[哈欠]' },
    { url: 'huaixiao.gif', alt: '[坏笑]' },
    { url: 'jie.gif', alt: '[舔嘴]' },
    { url: 'jingkong.gif', alt: '[惊恐]' },
    { url: 'jingxi.gif', alt: '[惊喜]' },
    { url: 'juhua.gif', alt: '[菊花]' },
    { url: 'keai.gif', alt: '[可爱]' },
    { url: 'koubi.gif', alt: '[抠鼻]' },
    { url: 'kulou.gif', alt: '[骷髅]' },
    { url: 'lanqiu.gif', alt: '[篮球]' },
    { url: 'leiben.gif', alt: '[泪奔]' },
    { url: 'lenghan.gif', alt: '[冷汗]' },
    { url: 'liulei.gif', alt: '[流泪]' },
  ],
  [
    { url: 'penxue.gif', alt: '[喷血]' },
    { url: 'piezui.gif', alt: '[撇嘴]' },
    { url: 'qiaoda.gif', alt: '[敲打]' },
    { url: 'qinqin.gif', alt: '[亲亲]' },
    { url: 'qiudale.gif', alt: '[糗大了]' },
    { url: 'qiudale.gif', alt: '[伸手]' },
    { url: 'saorao.gif', alt: '[骚扰]' },
    { url: 'touxiao.gif', alt: '[偷笑]' },
    { url: 'weiqu.gif', alt: '[委屈]' },
    { url: 'xiaoku.gif', alt: '[哭笑]' },
    { url: 'xiaojiujie.gif', alt: '[小纠结]' },
    { url: 'wunai.gif', alt: '[无奈]' },
    { url: 'wozuimei.gif', alt: '[我最美]' },
    { url: 'shuai.gif', alt: '[恐怖]' },
    { url: 'aixin.gif', alt: '[爱心]' },
    { url: 'shengli.gif', alt: '[胜利]' },
    { url: 'qiang.gif', alt: '[强]' },
    { url: 'aini.gif', alt: '[爱你]' },
    { url: 'woshou.gif', alt: '[握手]' },
    { url: 'gouyin.gif', alt: '[勾引]' },
    { url: 'OK.gif', alt: '[OK]' },
    { url: 'baoquan.gif', alt: '[抱拳]' },
    { url: 'quantou.gif', alt: '[拳头]' },
    { url: 'shouqiang.gif', alt: '[手枪]' },
    { url: 'hexie.gif', alt: '[和谐]' },
    { url: 'xigua.gif', alt: '[西瓜]' },
    { url: 'hecai.gif', alt: '[喝彩]' },
  ],
]

/** First entry per label, page 1 first: a label listed twice shows its first picture. */
const byLabel = new Map<string, Emoji>()
for (const page of emojiList) for (const e of page) if (!byLabel.has(e.alt)) byLabel.set(e.alt, e)

/** Every file the table names; only these may appear as pictures in a message. */
export const EMOJI_FILES: ReadonlySet<string> = new Set(emojiList.flat().map((e) => e.url))

/** The picture address of an emoji file under the chat web host's "static/emoji1/". */
export const emojiUrl = (base: string, file: string) => `${base}static/emoji1/${file}`

/**
 * Turns the labels of an already escaped text into inline pictures; a bracketed word that no entry
 * has stays text. The run may hold no "[", "]", "(", ")" or "|", so "[[微笑]]" keeps its outer brackets.
 */
export function replaceEmoji(escaped: string, base: string): string {
  return escaped.replace(/\[[^[\]()|]*\]/g, (run) => {
    const e = byLabel.get(run)
    return e ? `<img src="${emojiUrl(base, e.url)}" alt="${e.alt}" width="30" height="30" style="width:30px;height:30px;vertical-align:middle">` : run
  })
}

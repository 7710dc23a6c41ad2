// The thank-you verse of the About page: eight lines of two six-character halves, all on the ang rhyme;
// the first and the fourth line remember the app's former name.
export const AboutVerse = [
  "合辙谱曾相伴，一路雨雪风霜。",
  "多谢诸君厚爱，字字句句流芳。",
  "佳句从何而得，韵脚可在身旁？",
  "合辙谱今更名，韶音坊里新章。",
  "千家诗词入库，万首歌谣飞扬。",
  "唐诗宋词元曲，一键寻来何妨。",
  "感谢反馈建议，助我修补短长。",
  "愿君笔下生花，佳作传遍四方。",
].join("\n");

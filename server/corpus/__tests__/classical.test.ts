// The classical standards as the builder files characters under them: each 广韵 and 平水韵 rhyme name lands in its
// own rhyme, characters of well-attested rhyme words in theirs, the 词林正韵 部 per tradition, 入声 as 仄.
import { ciLinNumber, GUANGYUN_FAMILIES, PINGSHUI_RHYMES, pingShuiOf } from "@shaoyinfang/common";
import { describe, expect, it } from "vitest";

import { classicalFields } from "../build/classical";
import { loadMiddleChinese, readMiddle } from "../pinyin/middleChinese";

const middle = loadMiddleChinese();
const rhymesOf = (char: string) => (middle.get(char) ?? []).map((r) => r.rhyme);
const pingShuiNames = (char: string) => rhymesOf(char).map((r) => pingShuiOf(r).name);

// Rhyme names the character table lacks, with their syllables in the romanisation.
const NAMES_OUTSIDE_TABLE: Record<string, string> = {
  寘: "cjeh",
  麌: "ngyox",
  稕: "cjynh",
  焮: "hionh",
  慁: "ghuonh",
  鎋: "ghrat",
  晧: "ghaux",
  箇: "kah",
  㮇: "themh",
  怗: "thep",
  豏: "ghremx",
};

// Rhyme words of 近体诗 by their 平水韵 rhyme (the 平 rhymes whole, a few of the 入 ones).
const PINGSHUI_WORDS: Record<string, string> = {
  东: "东同铜桐筒童中衷忠虫终戎崇嵩弓躬宫融雄熊穹穷冯风枫丰充隆空公功工攻蒙笼聋珑洪红鸿虹丛翁聪葱通蓬篷",
  冬: "冬农宗钟龙舂松冲容蓉庸封胸雍浓重从逢缝踪茸峰锋烽蜂凶恭供邛筇慵墉镛",
  江: "江扛窗邦降双庞腔缸撞幢桩",
  支: "支枝移为垂吹陂碑奇宜仪皮儿离施知驰池规危夷师姿迟眉悲之芝时诗棋旗辞词期祠基疑姬丝司思持痴医帷追随遗谁梨",
  微: "微薇晖辉徽挥韦围帏违飞非扉肥威祈畿机讥矶稀希衣依归",
  鱼: "鱼渔初书舒居裾车渠余予誉舆胥锄疏蔬梳虚嘘徐猪闾庐驴诸除如墟",
  虞: "虞愚娱隅无芜巫于盂衢儒濡须株诛蛛殊瑜榆愉俞区驱躯朱珠趋扶符凫雏敷夫肤纡输枢厨俱驹模谟蒲胡湖瑚乎壶狐弧孤辜姑徒途涂图屠奴吾梧吴租卢鲈苏酥乌枯都铺",
  齐: "齐黎犁妻萋凄堤低题提蹄啼鸡稽兮倪霓西栖犀嘶梯鼙迷泥溪蹊圭闺携畦",
  佳: "佳街鞋牌柴钗涯阶偕谐骸排乖怀淮豺侪埋霾斋娃蛙",
  灰: "灰恢魁隈回徊槐梅枚媒煤雷催摧堆陪杯醅嵬推开哀埃台苔该才材财裁来莱栽哉灾猜孩腮",
  真: "真因茵辛新薪晨辰臣人仁神亲申伸身宾滨邻鳞麟珍尘陈春津秦频苹颦银垠巾民贫淳醇纯唇伦轮匀旬巡均钧臻榛",
  文: "文闻纹云氛分纷芬焚坟群裙君军勤斤筋欣芹熏曛薰荤耘芸",
  元: "元原源园猿辕言轩喧冤繁翻藩魂浑温孙门尊樽存蹲墩敦屯豚村盆奔论昏痕根恩吞坤昆",
  寒: "寒韩翰丹单安鞍难餐滩坛檀弹残干肝竿阑栏澜兰看刊丸完桓纨端湍酸团官观冠鸾銮盘蟠宽欢",
  删: "删关弯湾还环鬟寰班斑颁蛮颜奸攀顽山闲艰悭",
  先: "先前千阡笺天坚肩贤弦烟莲怜田年颠巅牵妍研眠渊涓边编悬泉迁仙鲜钱煎然延筵毡蝉缠连联篇偏绵全宣穿川缘鸢旋船涎鞭专圆员乾虔愆权拳传焉",
  萧: "萧箫挑貂刁凋雕迢条跳苕调枭浇聊辽寥撩僚宵消霄销超朝潮嚣樵焦椒饶桡烧遥姚摇谣瑶韶昭招飘漂标苗描要腰邀乔桥娇骄妖",
  肴: "肴巢交郊茅嘲钞包胶爻苞梢蛟庖匏坳敲抛",
  豪: "豪毫操髦刀萄猱桃糟旄袍挠蒿涛皋号陶翱敖遭篙羔高嘈搔毛滔骚韬缫膏牢醪逃劳洮",
  歌: "歌多罗河戈阿和波科柯陀娥蛾鹅萝荷过磨螺禾哥娑驼佗沱峨那苛诃珂轲莎蓑梭婆摩魔讹坡颇俄",
  麻: "麻花霞家茶华沙车牙蛇瓜斜邪芽嘉瑕纱鸦遮叉奢巴耶嗟遐加笳赊槎差蟆骅虾葭琶杷",
  阳: "阳杨扬香乡光昌堂章张王房芳长塘妆常凉霜藏场央泱鸯秧狼床方浆觞梁娘庄黄仓皇装殇襄骧相湘箱缃创忘芒望尝偿樯枪坊囊郎唐狂强肠康冈苍匡荒遑行妨棠翔良航倡伤羌",
  庚: "庚更羹盲横觥彭棚亨英瑛烹平评京惊荆明盟鸣荣莹兵兄卿生甥笙牲擎鲸迎行衡耕萌甍宏闳茎莺樱泓橙争筝清情晴精睛菁旌晶盈楹瀛嬴营婴缨贞成城诚呈程声征正轻名令并倾萦琼",
  青: "青经泾形刑邢型陉亭庭廷霆蜓停丁宁钉仃馨星腥醒灵龄玲伶零听厅汀冥溟铭瓶屏萍萤荧扃",
  蒸: "蒸承丞惩陵凌绫冰膺鹰应蝇绳渑乘升胜兴缯凭仍兢矜凝称登灯僧增曾憎层能朋鹏肱薨腾藤恒棱崩",
  尤: "尤邮优忧流留榴骝刘由油游猷悠攸牛修羞秋周州洲舟酬仇柔俦畴筹稠丘抽瘳收鸠搜驺愁休囚求裘球浮谋牟眸矛侯猴喉讴沤鸥瓯楼娄陬偷头投钩沟幽虬",
  侵: "侵寻浔林霖临针箴斟沉深淫心琴禽擒钦衾吟今襟金音阴岑簪森参",
  覃: "覃潭谭参骖南男谙庵含涵函岚蚕探贪耽堪龛甘三酣篮柑惭蓝担谈",
  盐: "盐檐廉帘嫌严占髯谦奁纤签瞻蟾炎添兼缣尖潜阎镰粘淹甜恬",
  咸: "咸缄谗衔岩帆衫杉监凡馋芟喃嵌",
  屋: "屋竹读木谷哭福服目肉",
  沃: "沃绿玉",
  觉: "觉学",
  质: "质一日出",
  月: "月发骨",
  黠: "八杀",
  屑: "雪",
  药: "落",
  陌: "白石客宅",
  职: "国黑色",
  缉: "十",
};

// Characters that a 平水韵 rhyme does not hold although modern Mandarin rhymes them with it.
const PINGSHUI_APART: [string, string][] = [
  ["东", "冬农钟容松龙"],
  ["冬", "东红风空"],
  ["江", "阳香长"],
  ["寒", "元魂门"],
  ["先", "元言"],
  ["庚", "青星经"],
];

// 词林正韵: characters per 部 (both tone classes where the 部 has them).
const CILIN_WORDS: Record<number, string> = {
  1: "东冬钟红中风空农容动送",
  2: "江阳窗长香唐讲养",
  3: "支诗微衣齐鸡灰回梅纸尾泪会",
  4: "鱼虞模书无湖语雨",
  5: "佳街皆开来哀海爱带",
  6: "真人文云魂门痕根",
  7: "元言寒山先天仙关",
  8: "萧宵肴豪桥高好",
  9: "歌戈多河果",
  10: "麻花家茶马夜",
  11: "庚耕清青蒸登星城灯",
  12: "尤侯幽流头有",
  13: "侵心林金寝",
  14: "覃谈盐添咸南三严凡",
  15: "屋竹绿玉",
  16: "觉学落药",
  17: "质一日国白石锡十",
  18: "月发雪屑八杀叶",
  19: "合盍业洽狎",
};

const ciLinOf = (char: string) =>
  (middle.get(char) ?? []).map((r) => ciLinNumber(r.rhyme, { heKou: r.heKou, modernA: false }));

describe("Middle Chinese readings", () => {
  it("file every 广韵 rhyme name under itself", () => {
    const off = GUANGYUN_FAMILIES.flat()
      .filter((name) => name !== "-")
      .filter((name) => {
        const syllable = NAMES_OUTSIDE_TABLE[name];
        return syllable ? readMiddle(syllable)?.rhyme !== name : !rhymesOf(name).includes(name);
      });
    expect(off).toEqual([]);
  });

  it("file each of the 106 rhyme names of 平水韵 under its own rhyme", () => {
    expect(PINGSHUI_RHYMES).toHaveLength(106);
    expect(new Set(PINGSHUI_RHYMES.map((r) => r.name)).size).toBe(106);
    const counts: Record<string, number> = {};
    for (const { section } of PINGSHUI_RHYMES) counts[section] = (counts[section] ?? 0) + 1;
    expect(counts).toEqual({
      上平: 15,
      下平: 15,
      上声: 29,
      去声: 30,
      入声: 17,
    });
    const off = PINGSHUI_RHYMES.filter(({ name }) => {
      const syllable = NAMES_OUTSIDE_TABLE[name];
      const names = syllable ? [pingShuiOf(readMiddle(syllable)!.rhyme).name] : pingShuiNames(name);
      return !names.includes(name);
    });
    expect(off.map((r) => r.name)).toEqual([]);
  });

  it("file the rhyme words of regulated verse under their 平水韵 rhyme", () => {
    const off = Object.entries(PINGSHUI_WORDS).flatMap(([rhyme, chars]) =>
      [...chars].filter((c) => !pingShuiNames(c).includes(rhyme)).map((c) => `${c}∉${rhyme}`),
    );
    expect(off).toEqual([]);
    expect(Object.values(PINGSHUI_WORDS).join("").length).toBeGreaterThan(1000);
  });

  it("keep apart what 平水韵 keeps apart", () => {
    for (const [rhyme, chars] of PINGSHUI_APART)
      for (const c of chars) expect(pingShuiNames(c), `${c} in ${rhyme}`).not.toContain(rhyme);
  });

  it("file characters under their 词林正韵 部", () => {
    const off = Object.entries(CILIN_WORDS).flatMap(([number, chars]) =>
      [...chars].filter((c) => !ciLinOf(c).includes(Number(number))).map((c) => `${c}∉${number}`),
    );
    expect(off).toEqual([]);
  });

  it("read 入声 from a final p, t or k, and 上 and 去 from x and h", () => {
    for (const c of "国发白月竹石一十日雪落黑读出绿叶八杀学色")
      expect(
        middle.get(c)?.map((r) => r.tone),
        c,
      ).toContain("入");
    expect(readMiddle("tungx")).toMatchObject({ rhyme: "董", tone: "上" });
    expect(readMiddle("sungh")).toMatchObject({ rhyme: "送", tone: "去" });
    expect(readMiddle("thad")).toMatchObject({ rhyme: "泰", tone: "去" });
  });
});

describe("classical fields of a modern reading", () => {
  const fields = (char: string, readings: [number, string][]) =>
    classicalFields(
      readings.map(([yinDiao, yunMu]) => ({ yinDiao: yinDiao as 1, yunMu })),
      middle.get(char) ?? [],
    );

  it("take the Middle Chinese readings a modern one continues, by tone, nasal and vowel", () => {
    expect(
      fields("中", [
        [1, "ong"],
        [4, "ong"],
      ]),
    ).toEqual([
      { pingShui: ["东"], ciLin: ["1", "1平"], guSheng: "平" },
      { pingShui: ["送"], ciLin: ["1", "1仄"], guSheng: "仄" },
    ]);
    const [xing, hang] = fields("行", [
      [2, "ing"],
      [2, "ang"],
    ]);
    expect(hang.pingShui).toEqual(["阳"]);
    expect(xing.pingShui[0]).toBe("庚");
    expect(fields("国", [[2, "uo"]])).toEqual([
      { pingShui: ["职"], ciLin: ["17", "17仄"], guSheng: "仄" },
    ]);
  });

  it("let a classical polyphone rhyme in both, on the modern reading most used", () => {
    const [si] = fields("思", [[1, "i"]]);
    expect(si.pingShui).toEqual(["支", "寘"]);
    expect(si.guSheng).toBe("平仄");
  });

  it("split 佳 and 卦 by the modern final and 泰 by the rounding", () => {
    expect(fields("佳", [[1, "ia"]])[0].ciLin).toContain("10平");
    expect(fields("街", [[1, "ie"]])[0].ciLin).toContain("5平");
    expect(fields("挂", [[4, "ua"]])[0].ciLin).toContain("10仄");
    expect(fields("会", [[4, "ui"]])[0].ciLin).toContain("3仄");
    expect(fields("带", [[4, "ai"]])[0].ciLin).toContain("5仄");
  });

  it("are empty for a character without a Middle Chinese reading", () => {
    expect(fields("丢", [[1, "iu"]])).toEqual([{ pingShui: [], ciLin: [], guSheng: "" }]);
  });
});

/*
 * Holds constant tables and the interfaces that shape them, with nothing computed and both imports
 * used for types alone. The interfaces come first, and the larger tables are annotated with them,
 * so a missing or misspelt field is a compile error, while the small lists use `as const` to keep
 * their exact literals. Tables refer to one another by plain strings that the compiler does not
 * check: a category names another in `related`, and document markup names a picture as
 * `{pic:key}`. Fields in braces stay in the texts until a reader of the tables fills them in.
 */
import type { DeliveryMode } from './catalogue-records'
import type { Glyph } from './pictures'

/**
 * The fixed texts the catalogue seed is built from: the service categories with the groups and
 * services their stores sell, the neighbourhoods of Chongqing the stores stand in, names, review
 * texts, cities, banners and documents. Prices here are whole yuan; the seed turns them into fen.
 */

export interface ServicePlan {
  /**
   * Often states the duration as well, so it has to agree with `minutes`: "全身推拿90分钟" goes with 90
   * and "育儿嫂白班8小时" with 480. Changing one means changing the other by hand.
   */
  name: string
  /**
   * Whole minutes, also for services that fill a day: "住院陪护(白班)" is 720, which is 12 hours. The
   * shortest entries in the tables are 30.
   */
  minutes: number
  /** The usual selling price, yuan. */
  yuan: number
}

/**
 * One category with all it takes to make up its stores, their providers and their reviews.
 * `stores` may exceed the number of brands: 家庭保洁 opens 7 stores from 6 brands, so at least one
 * brand has to appear twice. `modes` may repeat a value, which matters to an even draw: from [1,
 * 1, 0], mode 1 comes up two times in three.
 */
export interface CategoryPlan {
  /**
   * Doubles as the key that `related` in other plans refers to. Renaming 家庭保洁, for instance, also
   * means editing the plans of 家电清洗 and 母婴护理, and since both fields are plain strings the compiler
   * will not point out a link left behind.
   */
  name: string
  /**
   * False for 洗衣洗鞋, 管道疏通 and 陪诊陪护. Those plans still carry brands, a store count and priced
   * services like the others, so false does not mean that the plan is empty.
   */
  isUse: boolean
  /**
   * Typed by the picture module, so the annotated tables here can only name what that type admits.
   */
  glyph: Glyph
  /**
   * Written as "#RRGGBB" with the leading hash. The type is a bare string, so a malformed value
   * compiles and shows up only where the colour is used.
   */
  colour: string
  /** The corner badge's character. */
  badge: string
  /** Store brands of the category; a brand may have several branches. */
  brands: readonly string[]
  /** How many stores of the category the seed opens. */
  stores: number
  /** The delivery modes its stores choose from. */
  modes: readonly DeliveryMode[]
  /**
   * Pairs of opening and closing time as "HH:mm"; each pair is one possible timetable, not one day
   * of a week. A closing time after midnight carries the prefix "次日", so it has to be taken off
   * before the text can be split into hour and minute.
   */
  hours: readonly (readonly [string, string])[]
  /**
   * Each group in the tables has at least one service, and some have exactly one, such as 修脚. The
   * type would accept an empty list, so keeping groups filled is up to whoever edits the plans.
   */
  groups: readonly { name: string; services: readonly ServicePlan[] }[]
  /** A category whose group a store of this one sometimes adds. */
  related?: string
  /** Provider name style. */
  people: 'auntie' | 'master' | 'technician' | 'artist'
  /**
   * Job titles for the category's providers. 洗衣洗鞋 has a single one, so its providers cannot differ
   * by title; an empty list would leave nothing to choose from, though the type permits it.
   */
  titles: readonly string[]
  /** The provider's professional certificate. */
  skillCertificate: string
  /** Permits the store shows besides its business licence. */
  permits: readonly string[]
  /** How a provider of the category introduces themself; "{years}" is replaced. */
  remarks: readonly string[]
  /**
   * Favourable reviews, kept per category because they mention its own work, such as a cleaned
   * kitchen or a changed lock. The lukewarm and bad ones are shared by all categories in
   * `NEUTRAL_REVIEWS` and `POOR_REVIEWS`. With two to four texts per category, repeats among many
   * reviews are to be expected.
   */
  praise: readonly string[]
}

/**
 * Spans of 12, 12 and 12.5 hours, all within one day. Without `as const` the rows would widen to
 * `string[]` and no longer fit the pairs that `hours` asks for. Seven plans share this one array,
 * so an edit here changes the choice for all of them.
 */
const DAY_HOURS = [
  ['09:00', '21:00'],
  ['08:30', '20:30'],
  ['09:30', '22:00'],
] as const
/**
 * Used by the massage and foot-care plans. The middle row runs past midnight: 11:00 to 次日01:00 is
 * 14 hours. Without the prefix its closing time would read as earlier than its opening time.
 */
const EVENING_HOURS = [
  ['10:00', '23:00'],
  ['11:00', '次日01:00'],
  ['10:30', '22:30'],
] as const
/**
 * The end is 23:59 and not 00:00, so it stays later than the start on the same day; with 00:00 at
 * both ends the span would look zero minutes long. Taken literally, the row covers 23 hours 59
 * minutes.
 */
const ROUND_THE_CLOCK = [['00:00', '23:59']] as const

/**
 * Thirteen plans whose `stores` add up to 46. The annotation checks each entry and also gives the
 * hours written in place, as in 美甲美睫 and 搬家拉货, their pair type, so those need no `as const`. A new
 * plan needs a `related` that matches an existing `name` exactly, or none at all, as 洗衣洗鞋 shows.
 */
export const CATEGORY_PLANS: readonly CategoryPlan[] = [
  {
    name: '家庭保洁',
    isUse: true,
    glyph: 'spark',
    colour: '#3D9BF0',
    badge: '热',
    brands: ['悦家到家保洁', '小蜜蜂家政', '洁立方保洁', '净美家政', '渝帮手家政', '阿姨来了家政'],
    stores: 7,
    modes: [1, 1, 0],
    hours: DAY_HOURS,
    groups: [
      {
        name: '日常保洁',
        services: [
          { name: '日常保洁2小时', minutes: 120, yuan: 99 },
          { name: '日常保洁3小时', minutes: 180, yuan: 139 },
          { name: '钟点工4小时', minutes: 240, yuan: 179 },
        ],
      },
      {
        name: '深度清洁',
        services: [
          { name: '全屋深度保洁', minutes: 300, yuan: 299 },
          { name: '新房开荒保洁', minutes: 360, yuan: 459 },
          { name: '厨房深度清洁', minutes: 150, yuan: 169 },
        ],
      },
      {
        name: '专项清洁',
        services: [
          { name: '擦玻璃服务', minutes: 120, yuan: 129 },
          { name: '卫生间除垢消毒', minutes: 90, yuan: 99 },
          { name: '布艺沙发除螨清洗', minutes: 90, yuan: 119 },
        ],
      },
    ],
    related: '家电清洗',
    people: 'auntie',
    titles: ['金牌保洁师', '五星保洁员', '资深家政师'],
    skillCertificate: '家政服务员职业技能证书',
    permits: [],
    remarks: ['从事家政保洁{years}年，做事细致麻利，边边角角都会收拾干净。', '持证上岗{years}年，擅长深度清洁和收纳整理，守时守信。'],
    praise: ['阿姨很细心，厨房油污都擦得干干净净。', '准时上门，工具自带，打扫得很彻底。', '第二次约了，卫生间焕然一新，推荐！', '玻璃擦得透亮，阿姨人也很好。'],
  },
  {
    name: '家电清洗',
    isUse: true,
    glyph: 'fan',
    colour: '#36B37E',
    badge: '惠',
    brands: ['啄木鸟家电清洗', '净享家电养护', '蓝鲸家电清洗', '清源家电服务'],
    stores: 4,
    modes: [1],
    hours: DAY_HOURS,
    groups: [
      {
        name: '空调清洗',
        services: [
          { name: '挂式空调清洗', minutes: 60, yuan: 79 },
          { name: '柜式空调清洗', minutes: 90, yuan: 129 },
          { name: '中央空调出风口清洗', minutes: 120, yuan: 199 },
        ],
      },
      {
        name: '厨房电器',
        services: [
          { name: '油烟机深度清洗', minutes: 90, yuan: 139 },
          { name: '燃气灶清洗', minutes: 45, yuan: 59 },
        ],
      },
      {
        name: '其他电器',
        services: [
          { name: '滚筒洗衣机清洗', minutes: 90, yuan: 119 },
          { name: '冰箱除菌清洗', minutes: 60, yuan: 89 },
          { name: '热水器清洗', minutes: 60, yuan: 99 },
        ],
      },
    ],
    related: '家庭保洁',
    people: 'master',
    titles: ['家电清洗师', '高级清洗技师'],
    skillCertificate: '家用电器清洗技能证书',
    permits: [],
    remarks: ['专注家电清洗{years}年，拆洗规范，清洗前后拍照给您看。', '做家电清洗{years}年，空调油烟机都拿手，用环保清洗剂。'],
    praise: ['空调洗出来好多灰，现在吹风都没味道了。', '师傅拆装很专业，还帮忙把地面收拾了。', '油烟机洗得跟新的一样，价格也实在。'],
  },
  {
    name: '推拿按摩',
    isUse: true,
    glyph: 'hand',
    colour: '#F07C3D',
    badge: '荐',
    brands: ['巴渝推拿', '康乐推拿', '颐和堂推拿', '百草堂理疗', '舒心推拿'],
    stores: 6,
    modes: [0, 0, 2],
    hours: EVENING_HOURS,
    groups: [
      {
        name: '全身推拿',
        services: [
          { name: '全身推拿60分钟', minutes: 60, yuan: 168 },
          { name: '全身推拿90分钟', minutes: 90, yuan: 238 },
        ],
      },
      {
        name: '局部理疗',
        services: [
          { name: '肩颈理疗', minutes: 45, yuan: 128 },
          { name: '腰背舒缓', minutes: 45, yuan: 128 },
          { name: '头部SPA', minutes: 40, yuan: 98 },
        ],
      },
      {
        name: '特色疗法',
        services: [
          { name: '艾灸调理', minutes: 60, yuan: 158 },
          { name: '拔罐刮痧', minutes: 40, yuan: 88 },
        ],
      },
    ],
    related: '足疗养生',
    people: 'technician',
    titles: ['高级推拿师', '中医理疗师', '金牌技师'],
    skillCertificate: '保健按摩师职业资格证书',
    permits: ['卫生许可证'],
    remarks: ['推拿从业{years}年，手法扎实，擅长肩颈腰背调理。', '中医推拿出身，从业{years}年，力度可轻可重，按您的感受来。'],
    praise: ['技师手法很专业，肩膀一下就松了。', '力度刚好，环境也干净，下次还来。', '上门很准时，按完整个人都轻松了。', '腰疼好多了，老师傅就是不一样。'],
  },
  {
    name: '足疗养生',
    isUse: true,
    glyph: 'drop',
    colour: '#8E6CEF',
    badge: '热',
    brands: ['沐足堂', '良子足道', '千禧足道', '足下生辉'],
    stores: 4,
    modes: [2, 0],
    hours: EVENING_HOURS,
    groups: [
      {
        name: '足疗',
        services: [
          { name: '中药泡脚足疗', minutes: 60, yuan: 98 },
          { name: '足底反射理疗', minutes: 70, yuan: 128 },
        ],
      },
      {
        name: '套餐',
        services: [
          { name: '足疗+肩颈套餐', minutes: 90, yuan: 168 },
          { name: '足疗+修脚套餐', minutes: 80, yuan: 138 },
        ],
      },
      { name: '修脚', services: [{ name: '专业修脚', minutes: 40, yuan: 68 }] },
    ],
    related: '推拿按摩',
    people: 'technician',
    titles: ['足疗技师', '资深修脚师'],
    skillCertificate: '足部保健师职业技能证书',
    permits: ['卫生许可证'],
    remarks: ['做足疗{years}年，穴位找得准，泡脚药包自己配。', '修脚技术{years}年，嵌甲、老茧处理都有经验。'],
    praise: ['泡完脚睡得特别香。', '技师很健谈，按得也舒服。', '修脚很仔细，一点都不疼。'],
  },
  {
    name: '洗衣洗鞋',
    isUse: false,
    glyph: 'shirt',
    colour: '#3DB9C7',
    badge: '新',
    brands: ['净衣坊洗衣', '洁丽雅干洗'],
    stores: 2,
    modes: [0, 2],
    hours: DAY_HOURS,
    groups: [
      {
        name: '洗衣',
        services: [
          { name: '衬衫干洗(上门取送)', minutes: 30, yuan: 25 },
          { name: '羽绒服清洗(上门取送)', minutes: 30, yuan: 59 },
        ],
      },
      {
        name: '洗鞋',
        services: [
          { name: '运动鞋清洗(上门取送)', minutes: 30, yuan: 29 },
          { name: '皮鞋护理(上门取送)', minutes: 30, yuan: 39 },
        ],
      },
      { name: '家纺', services: [{ name: '窗帘上门拆洗', minutes: 180, yuan: 199 }] },
    ],
    people: 'auntie',
    titles: ['洗护师'],
    skillCertificate: '洗衣师职业技能证书',
    permits: [],
    remarks: ['做洗护{years}年，面料分得清，贵重衣物单独处理。'],
    praise: ['羽绒服洗得很蓬松。', '鞋子洗得很白，还送了除臭。'],
  },
  {
    name: '美甲美睫',
    isUse: true,
    glyph: 'star',
    colour: '#F25C9A',
    badge: '新',
    brands: ['指尖艺术美甲', '甲人美甲', '小美美甲美睫', '糖果美甲'],
    stores: 4,
    modes: [2, 0],
    hours: [
      ['10:00', '21:30'],
      ['10:30', '22:00'],
    ],
    groups: [
      {
        name: '美甲',
        services: [
          { name: '纯色美甲', minutes: 60, yuan: 88 },
          { name: '猫眼美甲', minutes: 75, yuan: 128 },
          { name: '法式美甲', minutes: 75, yuan: 138 },
        ],
      },
      {
        name: '美睫',
        services: [
          { name: '自然款嫁接睫毛', minutes: 90, yuan: 168 },
          { name: '浓密款嫁接睫毛', minutes: 100, yuan: 198 },
        ],
      },
      {
        name: '护理',
        services: [
          { name: '手部护理', minutes: 40, yuan: 68 },
          { name: '卸甲', minutes: 30, yuan: 30 },
        ],
      },
    ],
    people: 'artist',
    titles: ['美甲师', '首席美睫师', '资深美甲师'],
    skillCertificate: '美甲师职业技能证书',
    permits: ['卫生许可证'],
    remarks: ['美甲{years}年，款式跟得上潮流，手稳不伤甲面。', '做美睫{years}年，自然款浓密款都拿手，胶水低刺激。'],
    praise: ['做得好精致，朋友都问在哪做的。', '美甲师很有耐心，颜色推荐得很好。', '睫毛很自然，一周了都没掉。'],
  },
  {
    name: '家电维修',
    isUse: true,
    glyph: 'wrench',
    colour: '#5B7BE0',
    badge: '荐',
    brands: ['匠心家电维修', '万师傅维修', '快修侠', '邻里家电维修'],
    stores: 4,
    modes: [1],
    hours: DAY_HOURS,
    groups: [
      {
        name: '空调维修',
        services: [
          { name: '空调加氟', minutes: 60, yuan: 150 },
          { name: '空调移机', minutes: 120, yuan: 260 },
        ],
      },
      {
        name: '洗衣机维修',
        services: [
          { name: '洗衣机不排水维修', minutes: 60, yuan: 90 },
          { name: '洗衣机不脱水检修', minutes: 60, yuan: 90 },
        ],
      },
      {
        name: '热水器维修',
        services: [
          { name: '热水器不点火维修', minutes: 60, yuan: 100 },
          { name: '燃气灶维修', minutes: 45, yuan: 80 },
        ],
      },
    ],
    related: '管道疏通',
    people: 'master',
    titles: ['家电维修师傅', '高级电工'],
    skillCertificate: '电工作业操作证',
    permits: [],
    remarks: ['修家电{years}年，先检测后报价，不乱收费。', '持电工证{years}年，空调热水器洗衣机都能修，配件保真。'],
    praise: ['师傅半小时就到了，很快修好。', '先检查再报价，很透明。', '热水器修好了，还教了我怎么保养。'],
  },
  {
    name: '母婴护理',
    isUse: true,
    glyph: 'heart',
    colour: '#FF8A80',
    badge: '荐',
    brands: ['安心月嫂', '贝贝佳母婴', '好孕妈咪'],
    stores: 3,
    modes: [1, 0],
    hours: DAY_HOURS,
    groups: [
      {
        name: '母婴护理',
        services: [
          { name: '新生儿护理(半天)', minutes: 240, yuan: 280 },
          { name: '育儿嫂白班8小时', minutes: 480, yuan: 380 },
        ],
      },
      {
        name: '产后康复',
        services: [
          { name: '产后康复护理', minutes: 90, yuan: 198 },
          { name: '催乳通乳', minutes: 60, yuan: 268 },
        ],
      },
      { name: '小儿推拿', services: [{ name: '小儿推拿', minutes: 40, yuan: 98 }] },
    ],
    related: '家庭保洁',
    people: 'auntie',
    titles: ['金牌月嫂', '高级育婴师', '催乳师'],
    skillCertificate: '育婴员职业资格证书',
    permits: [],
    remarks: ['从业{years}年，带过几十个宝宝，作息喂养都有经验，宝妈们都放心。', '做母婴护理{years}年，持育婴师、催乳师证书。'],
    praise: ['阿姨很有经验，宝宝晚上睡得好多了。', '催乳效果很好，手法很轻。', '很专业，还教了我很多育儿知识。'],
  },
  {
    name: '宠物服务',
    isUse: true,
    glyph: 'paw',
    colour: '#FFBB24',
    badge: '新',
    brands: ['萌宠之家', 'Pet&Me宠物', '汪星人宠物生活馆'],
    stores: 3,
    modes: [0, 2],
    hours: DAY_HOURS,
    groups: [
      {
        name: '洗护',
        services: [
          { name: '小型犬洗护', minutes: 60, yuan: 68 },
          { name: '中型犬洗护', minutes: 90, yuan: 98 },
          { name: '猫咪洗护', minutes: 60, yuan: 98 },
        ],
      },
      { name: '美容', services: [{ name: '宠物造型修剪', minutes: 90, yuan: 158 }] },
      {
        name: '上门照看',
        services: [
          { name: '上门喂猫', minutes: 30, yuan: 39 },
          { name: '上门遛狗', minutes: 45, yuan: 45 },
        ],
      },
    ],
    people: 'artist',
    titles: ['宠物美容师', '宠物护理师'],
    skillCertificate: '宠物美容师职业技能证书',
    permits: ['动物诊疗许可证'],
    remarks: ['做宠物美容{years}年，胆小的毛孩子也能安抚好。', '自己养了三只猫，照顾宠物{years}年，细心有耐心。'],
    praise: ['狗狗洗完香香的，修剪得很可爱。', '喂猫很准时，每次都拍视频。', '店员很温柔，猫咪一点没应激。'],
  },
  {
    name: '搬家拉货',
    isUse: true,
    glyph: 'truck',
    colour: '#E94F46',
    badge: '惠',
    brands: ['蚂蚁搬家', '大众搬家', '山城速运搬家'],
    stores: 3,
    modes: [1],
    hours: [['07:00', '21:00']],
    groups: [
      {
        name: '搬家',
        services: [
          { name: '小面包车搬家', minutes: 180, yuan: 198 },
          { name: '金杯车搬家', minutes: 240, yuan: 298 },
          { name: '厢式货车搬家', minutes: 300, yuan: 498 },
        ],
      },
      { name: '拉货', services: [{ name: '同城拉货', minutes: 120, yuan: 128 }] },
      { name: '拆装', services: [{ name: '家具拆装', minutes: 120, yuan: 150 }] },
    ],
    people: 'master',
    titles: ['搬家师傅', '司机师傅'],
    skillCertificate: '机动车驾驶证',
    permits: ['道路运输经营许可证'],
    remarks: ['跑搬家{years}年，山城爬坡上坎都熟，易碎品包得仔细。'],
    praise: ['师傅力气大，楼梯房也不加价。', '东西一件没磕着，很靠谱。'],
  },
  {
    name: '开锁换锁',
    isUse: true,
    glyph: 'key',
    colour: '#7A8699',
    badge: '快',
    brands: ['安邦开锁', '金钥匙开锁'],
    stores: 2,
    modes: [1],
    hours: ROUND_THE_CLOCK,
    groups: [
      {
        name: '开锁',
        services: [
          { name: '家庭开锁', minutes: 30, yuan: 80 },
          { name: '汽车开锁', minutes: 30, yuan: 120 },
          { name: '保险柜开锁', minutes: 60, yuan: 200 },
        ],
      },
      {
        name: '换锁',
        services: [
          { name: '更换锁芯', minutes: 45, yuan: 150 },
          { name: '安装智能门锁', minutes: 90, yuan: 199 },
        ],
      },
    ],
    people: 'master',
    titles: ['开锁师傅', '公安备案锁匠'],
    skillCertificate: '开锁从业人员备案证明',
    permits: ['特种行业许可证'],
    remarks: ['公安备案开锁{years}年，先验证身份再开锁，半夜也能到。'],
    praise: ['半夜十二点也来了，几分钟就开了。', '换的锁芯质量不错，价格公道。'],
  },
  {
    name: '管道疏通',
    isUse: false,
    glyph: 'pipe',
    colour: '#2F8F9D',
    badge: '快',
    brands: ['通达管道疏通', '畅通管道'],
    stores: 2,
    modes: [1],
    hours: ROUND_THE_CLOCK,
    groups: [
      {
        name: '疏通',
        services: [
          { name: '下水道疏通', minutes: 60, yuan: 100 },
          { name: '马桶疏通', minutes: 45, yuan: 80 },
        ],
      },
      {
        name: '水电维修',
        services: [
          { name: '水管漏水维修', minutes: 60, yuan: 90 },
          { name: '水龙头更换', minutes: 30, yuan: 60 },
        ],
      },
    ],
    related: '家电维修',
    people: 'master',
    titles: ['管道疏通师傅', '水电工'],
    skillCertificate: '电工作业操作证',
    permits: [],
    remarks: ['疏通管道{years}年，不砸墙不破坏，通不了不收费。'],
    praise: ['马桶终于通了，师傅很专业。', '来得快，收费也透明。'],
  },
  {
    name: '陪诊陪护',
    isUse: false,
    glyph: 'cross',
    colour: '#4CAF8E',
    badge: '新',
    brands: ['安康陪诊', '暖心陪护'],
    stores: 2,
    modes: [1],
    hours: DAY_HOURS,
    groups: [
      {
        name: '陪诊',
        services: [
          { name: '半天陪诊', minutes: 240, yuan: 199 },
          { name: '全天陪诊', minutes: 480, yuan: 339 },
        ],
      },
      {
        name: '陪护',
        services: [
          { name: '住院陪护(白班)', minutes: 720, yuan: 260 },
          { name: '居家老人照护', minutes: 240, yuan: 180 },
        ],
      },
    ],
    people: 'auntie',
    titles: ['陪诊师', '护理员'],
    skillCertificate: '养老护理员职业技能证书',
    permits: [],
    remarks: ['做陪诊陪护{years}年，熟悉重医附一院、市五院等医院的就诊流程。'],
    praise: ['挂号取药全程陪着，老人很满意。', '护理员很耐心，家里放心多了。'],
  },
]

/** A neighbourhood stores open branches in: its name, district, streets and where it lies. */
export interface Neighbourhood {
  /**
   * Different in each row, so it can tell apart two branches of one brand in different
   * neighbourhoods. The district cannot do that, since several rows share one.
   */
  branch: string
  /**
   * Full district name including "区". Eight of the nineteen rows lie in 江北区, so this is not a key
   * to a row.
   */
  district: string
  /**
   * Two to four streets per row. A street may belong to more than one neighbourhood, as 建新北路 does
   * to 红旗河沟 and 观音桥, so the neighbourhood cannot be worked out from the street alone.
   */
  streets: readonly string[]
  /**
   * Decimal degrees of the centre, given to four places, which is about 11 metres. `spread` is in
   * metres, so it has to be converted before it is added: 500 metres north is roughly 0.0045
   * degrees.
   */
  latitude: number
  /**
   * Decimal degrees as well, but a degree of longitude is shorter here than one of latitude, by
   * the cosine of about 29.6 degrees. The same 500 metres going east is roughly 0.0052 degrees, so
   * one conversion factor for both directions would squash the area branches spread over.
   */
  longitude: number
  /** How far branches spread from the centre, metres. */
  spread: number
  /** How likely a store opens here, relative to the others. */
  weight: number
}

/**
 * The weights add up to 38, so 洋河 with weight 5 stands for about 13% of the draws, and the eight
 * rows of 江北区 with 23 together for about 61%. Weights are relative: adding a row or raising one
 * lowers the share of all the others without touching their numbers.
 */
export const NEIGHBOURHOODS: readonly Neighbourhood[] = [
  { branch: '洋河', district: '江北区', streets: ['洋河北路', '洋河一路', '洋河东路'], latitude: 29.5902, longitude: 106.5238, spread: 500, weight: 5 },
  { branch: '红旗河沟', district: '江北区', streets: ['红黄路', '红石路', '建新北路'], latitude: 29.5978, longitude: 106.5262, spread: 500, weight: 4 },
  { branch: '观音桥', district: '江北区', streets: ['建新北路', '北城天街', '建北一支路', '建新东路'], latitude: 29.5764, longitude: 106.5318, spread: 700, weight: 5 },
  { branch: '鲤鱼池', district: '江北区', streets: ['鲤鱼池路', '华新街'], latitude: 29.5846, longitude: 106.5269, spread: 400, weight: 3 },
  { branch: '大石坝', district: '江北区', streets: ['松石支路', '大石坝一路', '石子山路'], latitude: 29.6031, longitude: 106.5187, spread: 600, weight: 2 },
  { branch: '石马河', district: '江北区', streets: ['南桥寺路', '红石路', '石马河路'], latitude: 29.5905, longitude: 106.5095, spread: 600, weight: 2 },
  { branch: '新牌坊', district: '渝北区', streets: ['新牌坊一路', '新南路', '松石大道'], latitude: 29.6104, longitude: 106.5145, spread: 700, weight: 3 },
  { branch: '龙头寺', district: '渝北区', streets: ['金龙路', '龙山大道', '新溉大道'], latitude: 29.6175, longitude: 106.5063, spread: 700, weight: 2 },
  { branch: '五里店', district: '江北区', streets: ['五里店路', '北滨二路', '渝鲁大道'], latitude: 29.5903, longitude: 106.5598, spread: 800, weight: 1 },
  { branch: '江北嘴', district: '江北区', streets: ['北滨一路', '江北城西大街', '聚贤岩广场'], latitude: 29.5722, longitude: 106.5705, spread: 700, weight: 1 },
  { branch: '解放碑', district: '渝中区', streets: ['邹容路', '民权路', '五一路', '八一路'], latitude: 29.5574, longitude: 106.5773, spread: 600, weight: 2 },
  { branch: '大坪', district: '渝中区', streets: ['大坪正街', '长江二路', '大坪三路'], latitude: 29.5405, longitude: 106.5131, spread: 700, weight: 1 },
  { branch: '三峡广场', district: '沙坪坝区', streets: ['小龙坎正街', '天陈路', '沙南街'], latitude: 29.5582, longitude: 106.4574, spread: 800, weight: 1 },
  { branch: '南坪', district: '南岸区', streets: ['南坪正街', '江南大道', '南城大道'], latitude: 29.5283, longitude: 106.5612, spread: 800, weight: 1 },
  { branch: '杨家坪', district: '九龙坡区', streets: ['杨家坪正街', '西郊路', '兴胜路'], latitude: 29.5052, longitude: 106.5113, spread: 800, weight: 1 },
  { branch: '照母山', district: '渝北区', streets: ['星光大道', '金山大道', '青枫北路'], latitude: 29.6352, longitude: 106.4983, spread: 900, weight: 1 },
  { branch: '人和', district: '渝北区', streets: ['人和大道', '星光大道', '人和街'], latitude: 29.6498, longitude: 106.5213, spread: 900, weight: 1 },
  { branch: '大渡口', district: '大渡口区', streets: ['松青路', '春晖路', '文体路'], latitude: 29.4847, longitude: 106.4826, spread: 900, weight: 1 },
  { branch: '回兴', district: '渝北区', streets: ['宝圣大道', '兰馨大道', '回兴街'], latitude: 29.6896, longitude: 106.5626, spread: 900, weight: 1 },
]

/** What follows the street number in an address, now and then. */
export const ADDRESS_SUFFIXES = ['', '', '', '附1号', '2楼', '负一楼', '1栋1-2', '商业街12号铺', '3单元1楼'] as const

/**
 * Twenty-four surnames of one character each, so a text that follows one can be joined to it
 * without a separator.
 */
export const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '周', '吴', '徐', '孙', '冉', '谭', '向', '蒋', '何', '罗', '唐', '邓', '彭', '秦', '曾', '田'] as const
/**
 * Fourteen names of two characters each. Joined to the surnames they could give at most 24 × 14 =
 * 336 different full names, so a name is no substitute for an id.
 */
export const GIVEN_NAMES = ['小雅', '晓梅', '安琪', '小婷', '思思', '佳佳', '丹丹', '小芸', '可可', '欣怡', '梦琪', '雨桐', '小敏', '文静'] as const
/**
 * Complete working names that need no surname, some in Latin letters and some in Chinese. There
 * are only ten, and "Mia" is also among the `REVIEWERS`, so equal names do not mean the same
 * person.
 */
export const ARTIST_NAMES = ['Coco', 'Lily', 'Mia', '阿May', 'Yoyo', 'Anna', '小鹿', '糖糖', '桃子', '七七'] as const

/** Names and pictures of the people who write reviews. */
export const REVIEWERS = [
  '山城小王', '重庆崽儿', '爱吃火锅的猫', '张女士', '李先生', '小鱼儿', '晴天', '阿杰', 'Mia', '老陈',
  '嘉陵江边', '解放碑打工人', '观音桥小可爱', '刘姐', '二娃', '幺妹', '周周', '用户7788', '橘子汽水', '木子',
  '江北区何先生', '渝北吴女士', '快乐的胖子', 'Sunny', '王大锤',
] as const

/**
 * None of these names a service, so they can stand under a store of any category. A text added
 * here has to stay as general.
 */
export const NEUTRAL_REVIEWS = ['整体还可以，就是来得稍微晚了一点。', '服务一般般，价格还算合理。', '还行吧，没有想象中那么好。'] as const
/**
 * Kept apart from the neutral texts so that a low score can be given words that fit it. These too
 * leave the service unnamed.
 */
export const POOR_REVIEWS = ['等了一个多小时才到，体验不太好。', '做得比较马虎，沟通也不太顺畅。', '和描述的有出入，希望改进。'] as const

/** Texts of the coupon rules; "{…}" fields are replaced. */
export const COUPON_RULE_MIN =
  '<p>1. 订单满{min}元可用，每笔订单限用一张；</p><p>2. 仅限{scope}使用，不与其他优惠同享；</p><p>3. 有效期至{until}，过期作废。</p>'
/**
 * The wording for a coupon with no minimum spend. A pair such as [0, 5] fits here, with {value}
 * becoming 5, while [100, 10] fits the rule above, with {min} becoming 100. Neither text has the
 * other's amount field, so choosing the wrong one would lose the amount that matters. Each field
 * occurs once per text, so replacing its first occurrence is enough.
 */
export const COUPON_RULE_PLAIN = '<p>1. 下单直接抵扣{value}元，每笔订单限用一张；</p><p>2. 仅限{scope}使用，不可兑换现金；</p><p>3. 有效期至{until}，过期作废。</p>'

/** Every coupon on offer runs until this time. */
export const COUPONS_VALID_UNTIL = '2027-12-31 23:59:59'

/** The store coupons: [minimum spend in yuan (0 for a plain deduction), face value in yuan]. */
export const STORE_COUPON_KINDS: readonly (readonly [number, number])[] = [
  [0, 5],
  [0, 8],
  [0, 10],
  [100, 10],
  [150, 15],
  [200, 20],
  [300, 30],
  [500, 50],
]

/** The home screen's welcome pack. */
export const WELCOME_COUPONS: readonly (readonly [number, number])[] = [
  [0, 5],
  [100, 20],
  [300, 50],
]

/**
 * Captions quote amounts as plain text, tied to nothing in code: the 75 yuan of the last banner is
 * the sum of the `WELCOME_COUPONS` values, 5 + 20 + 50, and has to be edited along with them. `as
 * const` keeps each glyph a literal; widened to string, it could not be passed where a `Glyph` is
 * expected. The first three repeat the glyph and colour of their service category.
 */
export const BANNERS = [
  { title: '春季焕新 家庭保洁', caption: '深度保洁 新客立减20元', glyph: 'spark', colour: '#3D9BF0' },
  { title: '上门推拿 舒缓一夏', caption: '专业技师 30分钟到家', glyph: 'hand', colour: '#F07C3D' },
  { title: '空调清洗季', caption: '挂机清洗低至69元', glyph: 'fan', colour: '#36B37E' },
  { title: '新人礼包 最高75元', caption: '注册即领 Hovaro现金券', glyph: 'gift', colour: '#E94F46' },
] as const

/**
 * Rows of city name and six-digit code, both strings, so two values swapped by mistake would still
 * compile. `as const` makes each row a pair and not a list of any length. 重庆市 comes first and is
 * the one city that `NEIGHBOURHOODS` covers.
 */
export const CITIES = [
  ['重庆市', '500000'],
  ['成都市', '510100'],
  ['贵阳市', '520100'],
  ['昆明市', '530100'],
  ['西安市', '610100'],
  ['武汉市', '420100'],
  ['长沙市', '430100'],
  ['北京市', '110000'],
  ['上海市', '310000'],
  ['广州市', '440100'],
  ['深圳市', '440300'],
  ['杭州市', '330100'],
] as const

/** A picture a document shows: `{pic:key}` in a document's markup becomes its address. */
export interface DocumentPicture {
  /**
   * The part after "pic:" in a placeholder, matched as plain text. It has to be unique in the
   * table, and renaming it means changing each document that mentions it.
   */
  key: string
  /**
   * The documents repeat this text as the alternative text of the image, for example 服务流程 for
   * `flow`. The two are separate strings, so a new title has to be carried over to the markup by
   * hand.
   */
  title: string
  /**
   * Plain text, not markup; where it lists several points they are separated by " · ".
   */
  caption: string
  /**
   * Drawn from the same set as the category glyphs, and some serve in both places: `star` also
   * marks 美甲美睫 and `key` also marks 开锁换锁.
   */
  glyph: Glyph
  /**
   * Same "#RRGGBB" form as the category colours. The five pictures each have a different one, and
   * each of those also occurs in `CATEGORY_PLANS`.
   */
  colour: string
}

/**
 * One row can serve several documents: `flow` appears in both 平台介绍 and 用户协议, so changing it alters
 * both. Other documents, such as 退款说明, use none. A placeholder whose key has no row here would
 * have no picture to point to, and the compiler cannot notice that inside a string.
 */
export const DOCUMENT_PICTURES: readonly DocumentPicture[] = [
  { key: 'about', title: 'Hovaro', caption: '身边的生活服务平台', glyph: 'home', colour: '#E94F46' },
  { key: 'flow', title: '服务流程', caption: '选服务 · 约时间 · 上门服务 · 评价', glyph: 'star', colour: '#3D9BF0' },
  { key: 'rules', title: '平台服务规则', caption: '安心保障 · 先行赔付', glyph: 'seal', colour: '#36B37E' },
  { key: 'privacy', title: '隐私保护', caption: '您的信息仅用于提供服务', glyph: 'key', colour: '#8E6CEF' },
  { key: 'notes', title: '购买须知', caption: '预约 · 改约 · 退款', glyph: 'gift', colour: '#F07C3D' },
]

/**
 * One document: the key it is asked for by, its name, whether the about-us screen lists it, and
 * its body.
 */
export interface DocumentPlan {
  /**
   * The spellings follow no single style: `aboutUs` starts small, `AccountCancellationAgreement`
   * starts with a capital and `goumaixuzhi` is pinyin. An exact comparison depends on every
   * letter, so tidying them up would break callers that ask by the present key.
   */
  type: string
  /**
   * Independent of the heading inside the markup, which may differ: 用户协议 here opens with the
   * heading Hovaro用户服务协议. Changing one leaves the other as it was.
   */
  typeName: string
  /**
   * False keeps a document out of the about-us list but not out of the table, so it can still be
   * opened by its key. That holds for 账户注销协议 and 购买须知.
   */
  listed: boolean
  /**
   * Markup joined from string pieces with nothing between them, so any space wanted at a join has
   * to be written inside a piece. Tags and attributes may be in capitals, as in 平台服务规则, so code
   * that fills in picture addresses should look for the `{pic:…}` placeholder itself and not for a
   * lower-case image tag around it.
   */
  html: string
}

/** The documents, in the about-us screen's order; the last two are opened by key only. */
export const DOCUMENTS: readonly DocumentPlan[] = [
  {
    type: 'aboutUs',
    typeName: '平台介绍',
    listed: true,
    html:
      '<p><img src="{pic:about}" alt="Hovaro"></p>' +
      '<h3>关于Hovaro</h3>' +
      '<p>Hovaro是一个连接用户与身边服务门店、服务者的生活服务平台。家庭保洁、家电清洗、推拿按摩、美甲美睫、家电维修等服务，都可以在Hovaro上找到附近的门店和服务者，在线预约上门或到店服务。</p>' +
      '<p>平台上的门店均已完成市场主体登记认证，服务者均通过实名认证并持证上岗。</p>' +
      '<p><img src="{pic:flow}" alt="服务流程"></p>' +
      '<p>客服电话：<b>400-023-6688</b>（每天 9:00-21:00）</p>',
  },
  {
    type: 'appUserAgreement',
    typeName: '用户协议',
    listed: true,
    html:
      '<h3>Hovaro用户服务协议</h3>' +
      '<p>欢迎您使用Hovaro！在使用本平台服务前，请您仔细阅读并充分理解本协议的全部内容。您点击同意或实际使用本平台服务，即视为您已接受本协议。</p>' +
      '<h4>一、账号注册与使用</h4>' +
      '<p>1. 您可以使用本人手机号码通过短信验证码注册并登录Hovaro账号；</p>' +
      '<p>2. 您应妥善保管账号，因您个人原因导致的账号损失由您自行承担。</p>' +
      '<h4>二、服务预约</h4>' +
      '<p>1. 平台展示的服务项目、价格由入驻门店提供，您下单即视为与门店达成服务约定；</p>' +
      '<p>2. 服务开始前您可按平台规则取消订单，已支付的款项将原路退回。</p>' +
      '<p><img src="{pic:flow}" alt="服务流程"></p>' +
      '<h4>三、评价与投诉</h4>' +
      '<p>服务完成后您可以对服务进行评价；如对服务不满意，可通过订单页面投诉，平台将在48小时内处理。</p>',
  },
  {
    type: 'privacyPolicy',
    typeName: '隐私政策',
    listed: true,
    html:
      '<h3>Hovaro隐私政策</h3>' +
      '<p><img src="{pic:privacy}" alt="隐私保护"></p>' +
      '<p>我们深知个人信息对您的重要性，将按照法律法规的要求保护您的个人信息。</p>' +
      '<h4>一、我们收集的信息</h4>' +
      '<p>1. 手机号码：用于注册登录和订单通知；</p>' +
      '<p>2. 位置信息：用于为您推荐附近的门店与服务者，计算上门距离；</p>' +
      '<p>3. 服务地址与联系人：用于服务者上门服务。</p>' +
      '<h4>二、信息的使用与共享</h4>' +
      '<p>我们仅在提供服务所必需的范围内向门店与服务者提供您的服务地址和联系方式，不会出售您的个人信息。</p>' +
      '<h4>三、您的权利</h4>' +
      '<p>您可以在“我的-设置”中查看、更正个人资料，或申请注销账户。</p>',
  },
  {
    type: 'serviceRules',
    typeName: '平台服务规则',
    listed: true,
    // Written long ago in an editor that put tags in capitals; kept as it is.
    html:
      '<P><STRONG>Hovaro平台服务规则</STRONG></P>' +
      '<P><IMG SRC="{pic:rules}" ALT="平台服务规则"></P>' +
      '<P>1. 服务者须准时上门，迟到超过30分钟的，用户可免费取消订单；</P>' +
      '<P>2. 服务过程中造成物品损坏的，由门店照价赔偿，平台先行赔付；</P>' +
      '<P>3. 服务者不得私下向用户收取额外费用；</P>' +
      '<P>4. 对服务不满意的，用户可在服务完成后7天内投诉。</P>' +
      '<BR><P ALIGN="right">Hovaro平台运营中心</P>',
  },
  {
    type: 'refundRules',
    typeName: '退款说明',
    listed: true,
    html:
      '<h3>退款说明</h3>' +
      '<p>1. 服务开始前取消订单，款项全额原路退回；</p>' +
      '<p>2. 服务者已出发后取消，可能收取少量上门费用；</p>' +
      '<p>3. 退款一般在1-3个工作日内到账，钱包支付的订单即时退回钱包。</p>',
  },
  {
    type: 'AccountCancellationAgreement',
    typeName: '账户注销协议',
    listed: false,
    html:
      '<h3>账户注销协议</h3>' +
      '<p>在您申请注销Hovaro账户前，请确认：</p>' +
      '<p>1. 账户内没有未完成的订单、未结清的款项和未提现的钱包余额；</p>' +
      '<p>2. 注销后，账户的个人资料、订单记录、优惠券和钱包记录将被清除且无法恢复；</p>' +
      '<p>3. 注销后该手机号可重新注册，但不会恢复原账户的任何数据。</p>',
  },
  {
    type: 'goumaixuzhi',
    typeName: '购买须知',
    listed: false,
    html:
      '<p><img src="{pic:notes}" alt="购买须知"></p>' +
      '<p><b>预约说明</b>：请至少提前2小时预约，服务者将按预约时间上门或在店等候。</p>' +
      '<p><b>改约说明</b>：服务开始前2小时可免费修改一次预约时间。</p>' +
      '<p><b>退款说明</b>：服务开始前可随时申请退款，款项原路退回。</p>' +
      '<p><b>温馨提示</b>：上门服务请保持电话畅通，到店服务请按时到店。</p>',
  },
]

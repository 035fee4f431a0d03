/**
 * A small gazetteer around the app's default place (Chongqing, 29.591467, 106.520845) for the map
 * web service stand-in: street-number points for reverse geocoding and a few places for keyword
 * search. Coordinates are GCJ-02, as the phone and the map service use them.
 */

export interface Area {
  province: string
  /** Empty for a municipality such as Chongqing: the service then answers an empty list. */
  city: string
  /**
   * A string, since the leading zero of "023" would be lost in a number.
   */
  citycode: string
  district: string
  /**
   * Six digits for the district. It has to agree with `district`, which is why the two are set
   * together in one base object below.
   */
  adcode: string
  township: string
  /**
   * Twelve digits that begin with the area's own `adcode`: "500105002000" is "500105" followed by
   * "002000". Nothing checks this, so a change to one code has to be carried into the other.
   */
  towncode: string
}

export interface StreetPoint {
  street: string
  /**
   * Text with its suffix, such as "18号", so it can follow the street name directly but needs
   * parsing before any numeric comparison.
   */
  number: string
  /**
   * Degrees, longitude first. Swapping the two still compiles, so check by size: here longitude is
   * near 106 and latitude near 29. The field names match what `distanceMetres` takes, so a point
   * can be passed to it as it is.
   */
  lng: number
  lat: number
  /**
   * A reference to one of the shared constants below, not a copy: changing a field through one
   * point would change it for every point and place in that area.
   */
  area: Area
  /** The building or estate at the number, when there is one worth naming in the address. */
  building?: string
}

export interface Place {
  id: string
  name: string
  /**
   * Three levels from broad to narrow, joined by semicolons. Entries with the same text here carry
   * the same `typecode`.
   */
  type: string
  /**
   * A string, because codes such as "060101" start with a zero.
   */
  typecode: string
  /**
   * Street and number without the district, or only the street. For the metro stations it holds
   * the lines instead, joined by semicolons, so it can't always be read as a street address.
   */
  address: string
  lng: number
  lat: number
  area: Area
}

/**
 * The fields shared by both districts. It is spread into each district, and the district into each
 * area, so a value changed here reaches all the areas when the module loads.
 */
const chongqing = { province: '重庆市', city: '', citycode: '023' }
const jiangbei = { ...chongqing, district: '江北区', adcode: '500105' }
const yubei = { ...chongqing, district: '渝北区', adcode: '500112' }

/**
 * Built in three layers: province, city and citycode come from `chongqing`, district and adcode
 * from `jiangbei`, and only the township pair is written here.
 */
const GUANYINQIAO: Area = { ...jiangbei, township: '观音桥街道', towncode: '500105002000' }
const HUAXINJIE: Area = { ...jiangbei, township: '华新街街道', towncode: '500105003000' }
const SHIMAHE: Area = { ...jiangbei, township: '石马河街道', towncode: '500105006000' }
const DASHIBA: Area = { ...jiangbei, township: '大石坝街道', towncode: '500105007000' }
const WULIDIAN: Area = { ...jiangbei, township: '五里店街道', towncode: '500105004000' }
/**
 * From here the base is `yubei`, so the town codes start with 500112. Spreading the wrong district
 * would still compile and leave `adcode` and `towncode` contradicting each other.
 */
const LONGXI: Area = { ...yubei, township: '龙溪街道', towncode: '500112003000' }
const LONGSHAN: Area = { ...yubei, township: '龙山街道', towncode: '500112004000' }

/**
 * Grouped by area, not sorted by distance, so a nearest-point search has to compare them all. From
 * the default place the first entry is about 32 m away and the second about 220 m. `readonly`
 * stops pushes and replacements at compile time, but not writes to a point's fields.
 */
export const STREET_POINTS: readonly StreetPoint[] = [
  { street: '洋河北路', number: '1号', lng: 106.52062, lat: 29.59125, area: GUANYINQIAO, building: '洋河花园' },
  { street: '洋河北路', number: '18号', lng: 106.52231, lat: 29.59298, area: GUANYINQIAO },
  { street: '洋河一路', number: '61号', lng: 106.52477, lat: 29.59011, area: GUANYINQIAO },
  { street: '洋河东路', number: '10号', lng: 106.52841, lat: 29.58812, area: GUANYINQIAO, building: '东方丽景' },
  { street: '建北一支路', number: '2号', lng: 106.52987, lat: 29.58094, area: GUANYINQIAO },
  { street: '建新北路', number: '16号', lng: 106.53142, lat: 29.57856, area: GUANYINQIAO, building: '茂业百货' },
  { street: '北城天街', number: '8号', lng: 106.53371, lat: 29.57452, area: GUANYINQIAO, building: '龙湖北城天街' },
  { street: '嘉陵一村', number: '17号', lng: 106.54056, lat: 29.56893, area: GUANYINQIAO },
  { street: '鲤鱼池路', number: '12号', lng: 106.52693, lat: 29.58467, area: HUAXINJIE },
  { street: '华新街', number: '88号', lng: 106.53623, lat: 29.57983, area: HUAXINJIE },
  { street: '建新东路', number: '3号', lng: 106.53521, lat: 29.57689, area: HUAXINJIE, building: '融恒时代广场' },
  { street: '红黄路', number: '1号', lng: 106.52555, lat: 29.59879, area: HUAXINJIE },
  { street: '红石路', number: '155号', lng: 106.51483, lat: 29.59734, area: SHIMAHE },
  { street: '南桥寺路', number: '11号', lng: 106.50912, lat: 29.58998, area: SHIMAHE, building: '南桥寺小区' },
  { street: '松石支路', number: '2号', lng: 106.51874, lat: 29.60315, area: DASHIBA },
  { street: '北滨一路', number: '366号', lng: 106.54387, lat: 29.57199, area: WULIDIAN },
  { street: '新牌坊一路', number: '5号', lng: 106.51452, lat: 29.61042, area: LONGXI },
  { street: '松石大道', number: '399号', lng: 106.51998, lat: 29.61823, area: LONGXI, building: '新光天地' },
  { street: '金龙路', number: '21号', lng: 106.50631, lat: 29.61754, area: LONGXI },
  { street: '龙山大道', number: '68号', lng: 106.5126, lat: 29.62571, area: LONGSHAN },
]

/**
 * A place whose address has a house number repeats the coordinates and area of that street point:
 * 洋河花园 and 洋河北路1号 are both at 106.52062, 29.59125. Move both together, or a search and a reverse
 * lookup will disagree. Ids are unique, so a new place needs an unused one.
 */
export const PLACES: readonly Place[] = [
  { id: 'B0FFH0A001', name: '观音桥步行街', type: '风景名胜;风景名胜;街区', typecode: '110205', address: '建新北路', lng: 106.53194, lat: 29.57522, area: GUANYINQIAO },
  { id: 'B0FFH0A002', name: '龙湖北城天街', type: '购物服务;商场;购物中心', typecode: '060101', address: '北城天街8号', lng: 106.53371, lat: 29.57452, area: GUANYINQIAO },
  { id: 'B0FFH0A003', name: '洋河花园', type: '商务住宅;住宅区;住宅小区', typecode: '120302', address: '洋河北路1号', lng: 106.52062, lat: 29.59125, area: GUANYINQIAO },
  { id: 'B0FFH0A004', name: '东方丽景', type: '商务住宅;住宅区;住宅小区', typecode: '120302', address: '洋河东路10号', lng: 106.52841, lat: 29.58812, area: GUANYINQIAO },
  { id: 'B0FFH0A005', name: '洋河体育场', type: '体育休闲服务;运动场馆;综合体育馆', typecode: '080101', address: '洋河一路', lng: 106.52601, lat: 29.58903, area: GUANYINQIAO },
  { id: 'B0FFH0A006', name: '红旗河沟(地铁站)', type: '交通设施服务;地铁站;地铁站', typecode: '150500', address: '3号线;6号线', lng: 106.52622, lat: 29.59783, area: HUAXINJIE },
  { id: 'B0FFH0A007', name: '观音桥(地铁站)', type: '交通设施服务;地铁站;地铁站', typecode: '150500', address: '3号线;9号线', lng: 106.53102, lat: 29.57718, area: GUANYINQIAO },
  { id: 'B0FFH0A008', name: '融恒时代广场', type: '商务住宅;楼宇;商务写字楼', typecode: '120201', address: '建新东路3号', lng: 106.53521, lat: 29.57689, area: HUAXINJIE },
  { id: 'B0FFH0A009', name: '南桥寺小区', type: '商务住宅;住宅区;住宅小区', typecode: '120302', address: '南桥寺路11号', lng: 106.50912, lat: 29.58998, area: SHIMAHE },
  { id: 'B0FFH0A010', name: '新光天地', type: '购物服务;商场;购物中心', typecode: '060101', address: '松石大道399号', lng: 106.51998, lat: 29.61823, area: LONGXI },
  { id: 'B0FFH0A011', name: '重庆市第五人民医院(江北院区)', type: '医疗保健服务;综合医院;三级甲等医院', typecode: '090101', address: '红石路155号', lng: 106.51483, lat: 29.59734, area: SHIMAHE },
  { id: 'B0FFH0A012', name: '鲤鱼池公园', type: '风景名胜;公园广场;公园', typecode: '110101', address: '鲤鱼池路12号', lng: 106.52693, lat: 29.58467, area: HUAXINJIE },
  { id: 'B0FFH0A013', name: '江北嘴中央公园', type: '风景名胜;公园广场;公园', typecode: '110101', address: '北滨一路366号', lng: 106.54387, lat: 29.57199, area: WULIDIAN },
  { id: 'B0FFH0A014', name: '龙头寺公园', type: '风景名胜;公园广场;公园', typecode: '110101', address: '金龙路21号', lng: 106.50631, lat: 29.61754, area: LONGXI },
]

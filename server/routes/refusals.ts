/**
 * The refusal text of a body that failed its schema: which field, and what is
 * wrong with it ("车主姓名不能超过20个字"), never a bare 参数错误 for a field
 * a form could have got wrong. A field's label is the `title` its route gave
 * it; members named alike across the catalogue share the words below, and a
 * member with neither is named as it is sent.
 */

/** One schema failure as the validator reports it (the members read here). */
export interface SchemaFailure {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

type BodySchema = { properties?: Record<string, { title?: unknown } | undefined> } | undefined

const COMMON: Record<string, string> = {
  username: '手机号',
  mobile: '手机号',
  password: '密码',
  old_password: '原密码',
  mobileCode: '验证码',
  code: '验证码',
  full_name: '姓名',
  full_user_name: '姓名',
  full_user_mobile: '联系电话',
  id_card: '身份证号',
  id_car: '车辆识别代号',
  identity_card_no: '身份证号',
  card_no: '卡号',
  address: '地址',
  company_name: '单位名称',
  content: '内容',
  money: '金额',
  engine_no: '发动机号码',
  buy_car_date: '购车日期',
  travel_mileage: '行驶里程',
  service_phone: '服务电话',
  avatar_img: '头像',
  qrcode_num: '邀请码',
  auth_identity: '认证类型',
  province_name: '省份',
  quality_assurance_year: '原厂质保年限',
  relationship_driver_name: '车主姓名',
  relationship_driver_id_card_number: '车主证件号',
  relationship_driver_address: '车主住址',
  relationship_driver_mobile: '车主电话',
  relationship_driver_email: '车主邮箱',
  insured_name: '被保险人姓名',
  insured_driver_id_card_number: '被保险人证件号',
  friend_full_name: '好友姓名',
  friend_company_name: '好友单位名称',
  friend_address: '好友地址',
  yzbm: '邮政编码',
  card_positive_img: '身份证正面照片',
  card_back_img: '身份证反面照片',
  travel_img: '行驶证照片',
  travel_mileage_img: '车辆里程表照片',
  id_car_positive_img: '车辆前照',
  id_car_back_img: '车辆后照',
  auth_data: '认证资料',
  p: '页码',
  size: '每页条数',
}

function labelOf(name: string, schema: BodySchema): string {
  const title = schema?.properties?.[name]?.title
  return typeof title === 'string' && title ? title : (COMMON[name] ?? name)
}

/**
 * The text for the first failure, or null when it is not about one field (a
 * body that is no object, a member no route takes): those are the client's
 * own faults, and the caller keeps its general answer for them.
 */
export function refusalText(failures: readonly SchemaFailure[] | undefined, schema: BodySchema): string | null {
  const first = failures?.[0]
  if (!first) return null
  if (first.keyword === 'required') {
    const name = first.params.missingProperty
    return typeof name === 'string' ? `请填写${labelOf(name, schema)}` : null
  }
  const path = first.instancePath.split('/').slice(1).map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
  const name = path[0]
  if (!name || !schema?.properties?.[name]) return null
  // Inside a record member, the innermost member named alike elsewhere says more than the record.
  const inner = path.slice(1).filter((part) => !/^\d+$/.test(part)).at(-1)
  const label = inner && COMMON[inner] ? COMMON[inner] : labelOf(name, schema)
  switch (first.keyword) {
    case 'maxLength':
      return `${label}不能超过${Number(first.params.limit)}个字`
    case 'minLength':
      return `${label}不能为空`
    case 'minimum':
    case 'maximum':
      return `${label}超出范围`
    default:
      return `${label}格式有误`
  }
}

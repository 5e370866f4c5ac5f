/**
 * Turns stored values into the texts the desk shows: moments in milliseconds, amounts in fen, and
 * two-way tables from codes to Chinese labels. The pieces stand alone and share no state; only the
 * time text uses the padding.
 */
const pad = (n: number) => String(n).padStart(2, '0')

/** A stored moment as the desk shows it, in the operator's own clock. */
export function timeText(ms: number | null | undefined): string {
  // 0 is a moment too and prints as the epoch; only null and undefined give an empty text.
  if (ms === null || ms === undefined) return ''
  const d = new Date(ms)
  // getMonth counts from 0, hence the 1 added.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Two decimals whatever the amount: 12000 fen gives 120.00, 5 gives 0.05.
 */
export function yuanText(fen: number): string {
  return (fen / 100).toFixed(2)
}

/** What an application's members are called on its form. */
export const MEMBER_LABELS: Record<string, string> = {
  full_name: '姓名',
  identity_card_no: '身份证号',
  card_name: '银行卡号',
  bank_name: '开户银行',
  company_name: '公司名称',
  company_address: '公司地址',
  branch_store_address: '门店地址',
  identity: '认证类别',
  car_img: '车辆照片',
  drive_img: '驾驶证',
  business_license: '营业执照',
  travel_img: '行驶证',
  travel_mileage_img: '里程表',
  id_car_positive_img: '车架号照片（正）',
  id_car_back_img: '车架号照片（背）',
}

export const KIND_NAMES: Record<string, string> = {
  identity: '身份认证',
  car: '爱车登记',
  card: '信用卡进度',
  valuation: '人工估价',
  withdrawal: '提现',
  codes: '短信验证码',
  message: '用户消息',
  operator: '操作员',
}

export const ACTION_NAMES: Record<string, string> = {
  approve: '通过',
  reject: '驳回',
  'first-approval': '初审通过',
  paid: '打款成功',
  failed: '打款失败',
  advance: '推进进度',
  value: '估价',
  view: '查看完整号码',
  send: '发送消息',
  add: '新增操作员',
  disable: '停用操作员',
  'sign-in': '登录',
}

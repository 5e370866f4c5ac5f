/**
 * Every queue of the desk as data: its states, its table's columns, what its detail shows
 * and which decisions it offers when. The one queue view (Queue.vue) draws them all, so a
 * queue differs from another here and nowhere else.
 */
import { timeText, yuanText } from './format'

/**
 * Rows are untyped, so a misspelt field name in a column or a detail compiles and only shows at
 * run time, as undefined.
 */
export type Row = Record<string, any>

export interface Column {
  label: string
  value: (row: Row) => string
  width?: number
}

/** What a decision asks for before it is sent. */
export type Ask = 'none' | 'reason' | 'required-reason' | 'step' | 'price'

/**
 * The actions used below are also keys of ACTION_NAMES in format.ts, so one that is added or
 * renamed concerns both places.
 */
export interface Decision {
  action: string
  label: string
  tone: 'primary' | 'success' | 'warning' | 'danger'
  ask: Ask
  /**
   * Judged from the row as last read. An identity at state 1 offers approve and reject; at 2 or -1
   * it offers neither.
   */
  when: (row: Row) => boolean
}

/**
 * `kind` repeats the key under which the definition stands in QUEUE_DEFS, so the two must agree.
 */
export interface QueueDef {
  kind: string
  title: string
  /**
   * Pairs of key and label, in order. The keys are words such as pending, not the numbers a row
   * carries, and an empty list leaves the queue without states to choose from, as for messages.
   */
  states: Array<[string, string]>
  columns: Column[]
  /** Lines of the detail beside its pictures and history. */
  detail?: (row: Row) => Array<[string, string]>
  /**
   * Empty for codes and messages, which have nothing to decide.
   */
  decisions: Decision[]
}

/**
 * Pending is 1 here but 0 for cars and withdrawals, so the tables cannot stand in for one another:
 * 1 reads as in review for an identity and as passed for a car. The brackets make -1 a computed
 * key, stored as the text "-1", which a lookup by the number finds.
 */
const IDENTITY_STATE: Record<number, string> = { 1: '审核中', 2: '已通过', [-1]: '已驳回' }
/**
 * Looked up by the row's `status`, whereas identity rows carry `state`.
 */
const CAR_STATE: Record<number, string> = { 0: '审核中', 1: '已通过', [-1]: '已驳回' }
/**
 * Two stages in one number: 0, 1 and -1 concern the approval, 2 and -2 the payout. The withdrawal
 * decisions follow them, approve and reject at 0, paid and failed at 1.
 */
export const WITHDRAWAL_STATE: Record<number, string> = { 0: '待审核', 1: '审核通过', [-1]: '审核未通过', 2: '打款成功', [-2]: '打款失败' }

/**
 * For decisions no state closes: a card can be advanced step after step, and a valuation still
 * offers its price decision once `valued_at` is set.
 */
const always = () => true

/**
 * Each key is also a key of KIND_NAMES, where `operator` has no queue here. In the state columns a
 * number the table does not know falls back to its digits, so a row with state 7 shows "7" rather
 * than an empty cell.
 */
export const QUEUE_DEFS: Record<string, QueueDef> = {
  identity: {
    kind: 'identity',
    title: '身份认证',
    states: [['pending', '待审核'], ['approved', '已通过'], ['rejected', '已驳回'], ['all', '全部']],
    columns: [
      { label: '编号', value: (r) => `#${r.id}`, width: 80 },
      { label: '手机号', value: (r) => r.mobile, width: 130 },
      { label: '类别', value: (r) => r.kind_name, width: 100 },
      { label: '姓名', value: (r) => r.data?.full_name ?? r.data?.company_name ?? '' },
      { label: '状态', value: (r) => IDENTITY_STATE[r.state] ?? String(r.state), width: 90 },
      { label: '提交时间', value: (r) => timeText(r.submitted_at), width: 170 },
    ],
    // The reason is spread in only when the row has one, so other rows get no blank line for it.
    // The cast tells the compiler that the piece is a pair, as the return type wants.
    detail: (r) => [['类别', r.kind_name], ['状态', IDENTITY_STATE[r.state]], ...(r.reason ? [['驳回原因', r.reason] as [string, string]] : [])],
    decisions: [
      { action: 'approve', label: '通过', tone: 'success', ask: 'none', when: (r) => r.state === 1 },
      { action: 'reject', label: '驳回', tone: 'danger', ask: 'reason', when: (r) => r.state === 1 },
    ],
  },
  car: {
    kind: 'car',
    title: '爱车登记',
    states: [['pending', '待审核'], ['approved', '已通过'], ['rejected', '已驳回'], ['all', '全部']],
    columns: [
      { label: '编号', value: (r) => `#${r.id}`, width: 80 },
      { label: '手机号', value: (r) => r.mobile, width: 130 },
      { label: '车型', value: (r) => `${r.brand_name ?? ''} ${r.model_name ?? ''}`.trim() },
      { label: '车架号', value: (r) => r.id_car, width: 190 },
      { label: '状态', value: (r) => CAR_STATE[r.status] ?? String(r.status), width: 90 },
      { label: '提交时间', value: (r) => timeText(r.submitted_at), width: 170 },
    ],
    // A missing brand or model counts as empty and trim drops the joining space, so a row with a
    // model alone shows no leading blank, and one with neither gives an empty text.
    detail: (r) => [
      ['车型', `${r.brand_name ?? ''} ${r.model_name ?? ''}`.trim()], ['车架号', r.id_car], ['发动机号', r.engine_no], ['车牌省份', r.province_name],
      ['购车日期', r.buy_car_date], ['行驶里程', r.travel_mileage], ['质保年限', r.quality_assurance_year], ['状态', CAR_STATE[r.status]],
      ...(r.reason ? [['驳回原因', r.reason] as [string, string]] : []),
    ],
    decisions: [
      { action: 'approve', label: '通过', tone: 'success', ask: 'none', when: (r) => r.status === 0 },
      { action: 'reject', label: '驳回', tone: 'danger', ask: 'required-reason', when: (r) => r.status === 0 },
    ],
  },
  card: {
    kind: 'card',
    title: '信用卡进度',
    states: [['all', '全部'], ['waiting', '未推进'], ['advanced', '已推进']],
    columns: [
      { label: '编号', value: (r) => `#${r.id}`, width: 80 },
      { label: '账号', value: (r) => r.mobile, width: 130 },
      { label: '申请人', value: (r) => `${r.full_name} ${r.apply_mobile}`, width: 200 },
      { label: '卡片', value: (r) => r.title },
      { label: '当前进度', value: (r) => r.msg ?? '' },
      { label: '提交时间', value: (r) => timeText(r.submitted_at), width: 170 },
    ],
    // Without a current step the line stays, with an empty text.
    detail: (r) => [['申请人', r.full_name], ['申请人手机', r.apply_mobile], ['身份证号', r.identity_card_no], ['卡片', r.title], ['当前进度', r.msg ?? '']],
    decisions: [{ action: 'advance', label: '推进进度', tone: 'primary', ask: 'step', when: always }],
  },
  valuation: {
    kind: 'valuation',
    title: '人工估价',
    states: [['pending', '待估价'], ['valued', '已估价'], ['all', '全部']],
    columns: [
      { label: '编号', value: (r) => `#${r.id}`, width: 80 },
      { label: '手机号', value: (r) => r.mobile, width: 130 },
      { label: '类别', value: (r) => r.kind_name, width: 140 },
      { label: '房屋', value: (r) => `${r.project_name} ${r.address}`.trim() },
      { label: '面积(m²)', value: (r) => r.build_area, width: 90 },
      { label: '支付', value: (r) => (r.paid_at ? '已支付' : '未支付'), width: 80 },
      { label: '提交时间', value: (r) => timeText(r.created_at), width: 170 },
    ],
    // The prices are read only once `valued_at` is set, so an unvalued row shows its label instead
    // of empty numbers. The total comes with the row and is not multiplied here.
    detail: (r) => [
      ['类别', r.kind_name], ['区域代码', r.area_code], ['小区', r.project_name], ['地址', r.address], ['面积(m²)', r.build_area],
      ['支付', r.paid_at ? '已支付' : '未支付'],
      ['估价', r.valued_at ? `单价 ${r.unit_price} 元/m²，总价 ${r.total_price} 元` : '未估价'],
    ],
    decisions: [{ action: 'value', label: '估价', tone: 'primary', ask: 'price', when: always }],
  },
  withdrawal: {
    kind: 'withdrawal',
    title: '提现',
    states: [['open', '待处理'], ['pending', '待审核'], ['approved', '待打款'], ['rejected', '已驳回'], ['paid', '打款成功'], ['failed', '打款失败'], ['all', '全部']],
    columns: [
      { label: '编号', value: (r) => `#${r.id}`, width: 80 },
      { label: '手机号', value: (r) => r.mobile, width: 130 },
      { label: '金额(元)', value: (r) => yuanText(r.amount_fen), width: 110 },
      { label: '银行卡', value: (r) => (r.card_no ? `${r.bank_title} ${r.card_no}` : `银行卡#${r.card_id}`) },
      { label: '状态', value: (r) => WITHDRAWAL_STATE[r.status] ?? String(r.status), width: 100 },
      { label: '复核', value: (r) => (!r.needs_second ? '' : r.first_approval ? `已由 ${r.first_approval.operator} 初审` : '需两人通过'), width: 150 },
      { label: '申请时间', value: (r) => timeText(r.created_at), width: 170 },
    ],
    // The line about the second check appears only on rows with `needs_second`: it names the first
    // operator once `first_approval` is there, and until then says that two are needed. The amount
    // goes from fen to yuan, 12000 to 120.00.
    detail: (r) => [
      ['金额(元)', yuanText(r.amount_fen)], ['银行', r.bank_title ?? ''], ['卡号', r.card_no ?? ''], ['户名', r.full_name ?? ''],
      ['状态', WITHDRAWAL_STATE[r.status]], ...(r.reason ? [['原因', r.reason] as [string, string]] : []),
      ...(r.needs_second ? [['复核', r.first_approval ? `已由 ${r.first_approval.operator} 初审，待另一位操作员通过` : '金额较大，需两位操作员通过'] as [string, string]] : []),
    ],
    decisions: [
      { action: 'approve', label: '通过', tone: 'success', ask: 'none', when: (r) => r.status === 0 },
      { action: 'reject', label: '驳回', tone: 'danger', ask: 'reason', when: (r) => r.status === 0 },
      { action: 'paid', label: '打款成功', tone: 'success', ask: 'none', when: (r) => r.status === 1 },
      { action: 'failed', label: '打款失败', tone: 'warning', ask: 'reason', when: (r) => r.status === 1 },
    ],
  },
  codes: {
    kind: 'codes',
    title: '短信验证码',
    states: [['all', '全部'], ['live', '有效期内']],
    columns: [
      { label: '发送时间', value: (r) => timeText(r.at), width: 200 },
      { label: '手机号', value: (r) => r.mobile, width: 160 },
      { label: '验证码', value: (r) => r.code },
    ],
    decisions: [],
  },
  message: {
    kind: 'message',
    title: '用户消息',
    states: [],
    columns: [
      { label: '编号', value: (r) => `#${r.id}`, width: 80 },
      { label: '手机号', value: (r) => r.mobile, width: 130 },
      { label: '标题', value: (r) => r.title, width: 200 },
      { label: '内容', value: (r) => r.content },
      { label: '时间', value: (r) => timeText(r.created_at), width: 170 },
    ],
    decisions: [],
  },
}

// Regenerates the two warranty documents that the back-end serves from its
// origin's root: server/assets/ybfwsc.pdf (the service handbook) and
// server/assets/ycbxfwzs.pdf (the certificate). The PDFs are committed, so
// neither the build nor the tests need a browser; run this by hand after
// changing a text below:
//
//   node scripts/make-pdfs.mjs
//
// The documents are Chinese, so the machine needs CJK fonts with TrueType
// outlines (Debian: fonts-wqy-microhei, fonts-arphic-uming). Without a CJK
// font Chromium prints empty boxes; with one in CFF outlines only (such as
// fonts-noto-cjk) it draws every glyph as a picture, which makes the text
// unsearchable in some readers and the files several times too large. The
// script refuses to print in either case.
import { execFileSync } from 'node:child_process'
import { stat, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs'

/**
 * Resolved from the script's own folder, so the paths stay the same whichever directory the
 * command is run from.
 */
const root = resolve(import.meta.dirname, '..')
/**
 * This folder has to exist already: writeFile creates or overwrites a file in it but does not
 * create directories.
 */
const assets = join(root, 'server', 'assets')
/**
 * This one string is the font's name everywhere: in the fc-list lookup, in the style sheets, in
 * the page footer and in the check inside Chromium. It must match a family name exactly as fc-list
 * prints it.
 */
const SANS = 'WenQuanYi Micro Hei'
/**
 * Used for headings, the cover's shield and the seal. The styles name SANS as its fallback, but
 * main still stops when this family is missing, so a run never prints with the fallback alone.
 */
const SERIF = 'AR PL UMing CN'
// Phones download these over mobile data; keep them small.
const LIMIT = 300 * 1024

/**
 * Answers the set of family names that fontconfig lists as covering Chinese and having TrueType
 * outlines. It is a set because several files, such as the styles of one family, can report the
 * same name.
 */
function trueTypeCjkFamilies() {
  try {
    // Started without a shell, so the colons and the equals sign of the pattern reach fc-list as
    // they are. The second argument limits the output to family names.
    const out = execFileSync('fc-list', [':lang=zh:fontformat=TrueType', 'family'], { encoding: 'utf8' })
    // A line can hold several names of one font separated by commas, for instance an English and a
    // Chinese one, so a line "A,B" adds both A and B. The line break at the end of the output
    // leaves an empty name in the set, which matches neither constant.
    return new Set(out.split('\n').flatMap((line) => line.split(',')).map((name) => name.trim()))
  } catch {
    // A missing fc-list or a failing exit status lands here. The empty set makes main report both
    // fonts as missing, so a machine where the fonts cannot be looked up is treated like one
    // without them.
    return new Set()
  }
}

/**
 * Styles shared by both documents, placed at the start of each one's style element so that rules
 * written after it win. The border-box rule matters for the fixed heights further down: padding
 * and borders count inside them. Here A4's 297 mm less margins of 18 and 20 mm leaves 259 mm, so
 * the handbook's 247 mm cover fits on one page. The bottom margin is also where the page number
 * goes.
 */
const base = `
@page { size: A4; margin: 18mm 16mm 20mm; }
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; }
/* Neither font has a bold face, and a synthesised one is printed glyph by
   glyph as pictures, which multiplies the file size: emphasise with colour. */
body { font-synthesis: none; }
strong { color: #0b3d63; }
body { font-family: "${SANS}", sans-serif; font-size: 10.5pt; line-height: 1.75; color: #222; }
h1, h2, h3 { font-family: "${SERIF}", "${SANS}", serif; color: #0b3d63; line-height: 1.35; }
h2 { font-size: 15pt; border-left: 5px solid #1e7bc4; padding-left: 10px; margin: 22px 0 10px; page-break-after: avoid; }
h3 { font-size: 12pt; margin: 14px 0 6px; page-break-after: avoid; }
p { margin: 0 0 8px; text-align: justify; }
ol, ul { margin: 0 0 8px; padding-left: 22px; }
li { margin-bottom: 3px; }
table { width: 100%; border-collapse: collapse; margin: 8px 0 12px; font-size: 9.5pt; page-break-inside: auto; }
tr { page-break-inside: avoid; }
th, td { border: 1px solid #9fb6c8; padding: 5px 7px; text-align: left; vertical-align: top; }
th { background: #e6f0f8; color: #0b3d63; font-weight: 700; }
td.c, th.c { text-align: center; }
.note { font-size: 9pt; color: #666; }
`

/**
 * The whole handbook as one self-contained page; its styles are inline because main blocks every
 * request. Several terms are written out again in the certificate: the waiting period of thirty
 * days or 1000 km, the single free transfer, and the hotline, which also appears more than once in
 * here. Nothing links these copies, so a change to one has to be made by hand in the others. In
 * the coverage table each tier includes what the lower one covers, and the fixed column widths
 * (17% and three times 11%) leave half the width for the parts.
 */
const handbook = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>澄屿科技车辆延保服务手册</title><style>${base}
.cover { height: 247mm; display: flex; flex-direction: column; justify-content: space-between; page-break-after: always;
  border: 2px solid #1e7bc4; padding: 28mm 18mm 16mm; background: linear-gradient(160deg, #eef6fc 0%, #ffffff 55%, #e3effa 100%); }
.cover .brand { font-size: 13pt; letter-spacing: 4px; color: #1e7bc4; }
.cover h1 { font-size: 30pt; margin: 16mm 0 6mm; letter-spacing: 3px; }
.cover .sub { font-size: 13pt; color: #37566f; }
.cover .shield { width: 46mm; height: 54mm; margin: 14mm auto 0; background: #1e7bc4; color: #fff; font-family: "${SERIF}", "${SANS}", serif;
  font-size: 22pt; display: flex; align-items: center; justify-content: center; border-radius: 8mm 8mm 50% 50% / 8mm 8mm 40% 40%; }
.cover .foot { font-size: 9.5pt; color: #37566f; line-height: 1.9; }
.steps li { margin-bottom: 6px; }
.box { border: 1px solid #9fb6c8; background: #f5f9fc; padding: 8px 12px; margin: 8px 0 12px; }
</style></head><body>
<section class="cover">
  <div>
    <div class="brand">澄屿科技 · 澄屿车管家</div>
    <h1>车辆延保服务手册</h1>
    <div class="sub">机动车辆延长保修服务 · 车主须知</div>
    <div class="shield">安心保</div>
  </div>
  <div class="foot">
    版本：2026 年版<br>
    服务热线：400-000-0000（每日 8:30—21:00）<br>
    本手册为示例文档，具体权利义务以您所购产品的服务合同与服务证书为准。
  </div>
</section>

<h2>致尊敬的车主</h2>
<p>感谢您选择澄屿车管家车辆延长保修服务。原厂质保期结束以后，发动机、变速器等核心部件一旦出现故障，往往会带来高额的维修费用。延保服务在约定的期限和里程内，继续为这些部件的非人为故障承担维修费用，让您在质保期之后同样可以安心用车。</p>
<p>本手册说明延保服务保障什么、不保障什么、出现故障时如何报修，以及为保持保障有效您需要做的保养。请您与《机动车辆延长保修服务合同》和《延长保修服务证书》一并妥善保存，并在每次保养后保留好凭证。</p>

<h2>一、服务概述</h2>
<h3>1. 服务生效</h3>
<p>您在澄屿车管家完成产品选择、提交车辆资料与六张认证照片并支付后，我们将在五个工作日内审核资料。审核通过后，服务证书在订单详情中即可下载，证书所载的服务期限自原厂质保期届满次日开始计算。</p>
<h3>2. 服务期限与里程</h3>
<p>服务期限和最高里程以服务证书为准，二者以先到者为准。例如购买“一年或两万公里”的产品，若车辆在服务开始后第十个月行驶满两万公里，服务即告终止。</p>
<h3>3. 等待期</h3>
<p>为防止带病投保，服务生效后设有三十日或一千公里（以先到者为准）的等待期，等待期内发现的故障不在保障范围之内。车辆在原厂质保期结束前购买并无缝衔接的，可免除等待期。</p>
<h3>4. 产品档次</h3>
<p>延保产品分为基础版、标准版与尊享版三个档次，保障的零部件范围依次扩大。各档次的具体保障范围见下一节的零部件保障表。</p>

<h2>二、保障范围</h2>
<p>在服务期限内，保障零部件在正常使用条件下发生机械或电气故障，需要维修或更换的，由我们承担授权维修网点的零件费与工时费。单次维修的免赔额以产品说明为准。</p>
<table>
  <thead><tr><th style="width:17%">系统</th><th>保障零部件</th><th class="c" style="width:11%">基础版</th><th class="c" style="width:11%">标准版</th><th class="c" style="width:11%">尊享版</th></tr></thead>
  <tbody>
  <tr><td>发动机</td><td>缸体、缸盖、曲轴、连杆、活塞及活塞环、凸轮轴、气门及挺杆、正时链条、机油泵、涡轮增压器</td><td class="c">✓</td><td class="c">✓</td><td class="c">✓</td></tr>
  <tr><td>变速器</td><td>变速器壳体及内部齿轮、轴与轴承、液力变矩器、阀体、换挡执行机构、双离合模块</td><td class="c">✓</td><td class="c">✓</td><td class="c">✓</td></tr>
  <tr><td>驱动系统</td><td>差速器、驱动桥、传动轴、半轴及万向节、分动器</td><td class="c">—</td><td class="c">✓</td><td class="c">✓</td></tr>
  <tr><td>转向系统</td><td>转向机、电动助力转向电机与控制单元、助力泵</td><td class="c">—</td><td class="c">✓</td><td class="c">✓</td></tr>
  <tr><td>制动系统</td><td>制动总泵、分泵、防抱死控制单元与液压单元（不含刹车片、刹车盘）</td><td class="c">—</td><td class="c">✓</td><td class="c">✓</td></tr>
  <tr><td>冷却系统</td><td>水泵、散热器、节温器、电子风扇</td><td class="c">—</td><td class="c">✓</td><td class="c">✓</td></tr>
  <tr><td>空调系统</td><td>压缩机、冷凝器、蒸发器、膨胀阀、鼓风机</td><td class="c">—</td><td class="c">—</td><td class="c">✓</td></tr>
  <tr><td>电气系统</td><td>发电机、起动机、发动机控制单元、变速器控制单元、车身控制单元</td><td class="c">—</td><td class="c">—</td><td class="c">✓</td></tr>
  <tr><td>燃油系统</td><td>燃油泵、高压油泵、喷油器、燃油压力调节器</td><td class="c">—</td><td class="c">—</td><td class="c">✓</td></tr>
  <tr><td>密封件</td><td>上述保障部件维修时必须更换的油封、垫片</td><td class="c">✓</td><td class="c">✓</td><td class="c">✓</td></tr>
  </tbody>
</table>
<p class="note">✓ 表示该档次保障，— 表示不保障。保障部件维修时所需的机油、冷却液等辅料一并承担。</p>

<h2>三、除外责任</h2>
<p>以下项目与情形不在延保服务的保障范围内：</p>
<ol>
  <li>易损件与保养消耗品：刹车片、刹车盘、轮胎、雨刮、灯泡、保险丝、蓄电池、火花塞、滤清器、皮带、离合器片等；</li>
  <li>车身、漆面、玻璃、内饰、座椅、音响与娱乐系统、导航及外观件；</li>
  <li>交通事故、碰撞、水淹、火灾、盗抢、自然灾害等造成的损坏，此类损失应由车辆保险承担；</li>
  <li>车辆涉水熄火后再次启动造成的发动机损坏；</li>
  <li>改装、加装，使用不符合规定的燃油、润滑油或非原厂规格零件造成的故障；</li>
  <li>未按厂家规定周期保养、缺少机油或冷却液、故障灯亮起后继续行驶导致损失扩大；</li>
  <li>营运、租赁、赛事、教练用车，或仪表里程被调整、无法确认真实里程的车辆；</li>
  <li>等待期内发现的故障，以及服务生效前已经存在的故障；</li>
  <li>故障造成的间接损失，如租车费、误工费、住宿费与拖车以外的交通费用。</li>
</ol>

<h2>四、车主的保养义务</h2>
<p>按时保养是保障有效的前提。请您按厂家保养手册规定的周期在具备资质的维修企业保养车辆，保留每次保养的发票或结算单，单据上应有车辆识别代号、里程、日期与保养项目。常规保养周期参考如下，以您车辆的保养手册为准：</p>
<table>
  <thead><tr><th>保养项目</th><th>参考周期</th><th>说明</th></tr></thead>
  <tbody>
  <tr><td>机油与机油滤清器</td><td>5000—10000 公里或 12 个月</td><td>按手册推荐的粘度等级选用机油</td></tr>
  <tr><td>空气滤清器</td><td>每 20000 公里</td><td>多尘地区缩短周期</td></tr>
  <tr><td>变速箱油</td><td>60000—80000 公里检查或更换</td><td>双离合与自动变速器以手册为准</td></tr>
  <tr><td>冷却液</td><td>每 2 年或 40000 公里</td><td>冬季前检查冰点</td></tr>
  <tr><td>刹车油</td><td>每 2 年或 40000 公里</td><td>含水量超标时提前更换</td></tr>
  <tr><td>火花塞</td><td>40000—100000 公里</td><td>视火花塞类型而定</td></tr>
  </tbody>
</table>
<div class="box">逾期不超过 1000 公里或 30 日的保养视为按时保养。车辆出现故障灯、异响、漏油或水温过高时，请立即停车并联系我们，继续行驶导致损失扩大的部分不予承担。</div>

<h2>五、报修与理赔流程</h2>
<ol class="steps">
  <li><strong>停车报修</strong>：在安全地点停车，拨打 400-000-0000 或在澄屿车管家订单详情中提交报修，说明证书编号、车辆位置、故障现象与当前里程。</li>
  <li><strong>确认受理</strong>：客服在两个工作日内确认是否属于保障范围，并为您推荐就近的授权维修网点；需要拖车的，我们协助安排。</li>
  <li><strong>检测上报</strong>：授权维修网点检测故障，拍照记录并向我们上报故障原因与维修方案。必要时我们会派员查勘，请您配合。</li>
  <li><strong>核准维修</strong>：维修方案经我们核准后网点开始维修。未经核准自行拆解或维修的，可能无法全额结算。</li>
  <li><strong>直接结算</strong>：保障范围内的费用由我们与网点直接结算，您只需支付免赔额及保障范围以外的项目。</li>
  <li><strong>验车取车</strong>：维修完成后请试车确认，保留维修结算单。维修后的部件享有网点提供的维修质量保证。</li>
</ol>
<p>报修时请准备：服务证书、行驶证、车主身份证、近期保养记录、里程表照片，以及故障灯或故障部位的照片或视频。</p>

<h2>六、服务网络</h2>
<p>授权维修网点覆盖主要城市，您也可以拨打服务热线查询离您最近的网点。以下为部分网点（示例）：</p>
<table>
  <thead><tr><th>城市</th><th>网点名称</th><th>地址</th><th>电话</th></tr></thead>
  <tbody>
  <tr><td>澄屿市</td><td>澄屿海湾汽车服务中心</td><td>海湾新区示例路 100 号</td><td>0000-0000001</td></tr>
  <tr><td>澄屿市</td><td>澄屿北城汽修厂</td><td>北城区样板大道 22 号</td><td>0000-0000002</td></tr>
  <tr><td>临港市</td><td>临港安驰汽车维修站</td><td>港城区演示街 8 号</td><td>0000-0000003</td></tr>
  <tr><td>青川市</td><td>青川顺达汽车服务公司</td><td>高新区范例路 56 号</td><td>0000-0000004</td></tr>
  <tr><td>云溪市</td><td>云溪众诚汽修中心</td><td>云溪区模板路 300 号</td><td>0000-0000005</td></tr>
  </tbody>
</table>
<p>在外地出现故障、附近没有授权网点的，经我们同意后可在具备资质的维修企业维修，费用按授权网点的标准价格核定后支付。</p>

<h2>七、服务转让与退款</h2>
<ol>
  <li>车辆转让的，剩余服务期限可随车转让给新车主一次，免收费用。请在车辆过户后三十日内，提供新车主的身份证与新的行驶证申请变更。</li>
  <li>服务生效前可申请全额退款；生效后未发生理赔的，可按未到期天数比例退款，并扣除百分之十的手续费；已发生理赔的不予退款。</li>
  <li>车辆报废、全损或被盗抢的，服务自该事实发生之日起终止，未到期部分按上一条办理退款。</li>
</ol>

<h2>八、联系我们</h2>
<p>服务热线：400-000-0000（每日 8:30—21:00，报修 24 小时受理）<br>
客服邮箱：service@chengyu.example<br>
通讯地址：澄屿市海湾新区示例路 100 号 澄屿大厦 8 层 澄屿科技 延保服务部<br>
线上服务：澄屿车管家 →“我的”→“联系客服”</p>
<p class="note">本手册为示例文档，所列公司、网点、地址与电话均为示例。手册内容与服务合同不一致的，以服务合同为准。</p>
</body></html>`

/**
 * The text around the seal's edge. Its length sets the spacing, so it can be changed without
 * touching the angles, but it needs at least two characters: with one, the step below divides by
 * zero.
 */
const sealChars = '澄屿科技有限公司延保服务专用章'
/**
 * Each character becomes a span, which the certificate's ".seal span" rule turns about the seal's
 * centre. The seal is 34 mm wide with a 1 mm border, so its centre lies 16 mm inside the border,
 * and the span's 1.2 mm offset plus its 14.8 mm height ends exactly there. Changing one of these
 * sizes alone moves the letters off the circle.
 */
const seal = [...sealChars]
  .map((ch, i, all) => {
    // Spreads the characters evenly from -120 to 120 degrees, with 0 at the top. The 15 characters
    // have 14 gaps of about 17.1 degrees: the first stands at -120, the second at about -102.9,
    // the eighth at the top and the last at 120. The 120 degrees left open at the bottom make room
    // for the row of digits.
    const angle = -120 + (240 / (all.length - 1)) * i
    return `<span style="transform: rotate(${angle.toFixed(1)}deg)">${ch}</span>`
  })
  .join('')

const certificate = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>澄屿科技机动车辆延长保修服务证书</title><style>${base}
@page { size: A4; margin: 12mm; }
.frame { height: 271mm; border: 3px double #8a6a2a; padding: 5mm; background: #fffdf6; }
.inner { height: 100%; border: 1px solid #c9a85c; padding: 9mm 12mm 6mm; position: relative;
  background:
    radial-gradient(circle at 0 0, #f3e3b8 0 10mm, transparent 10.2mm),
    radial-gradient(circle at 100% 0, #f3e3b8 0 10mm, transparent 10.2mm),
    radial-gradient(circle at 0 100%, #f3e3b8 0 10mm, transparent 10.2mm),
    radial-gradient(circle at 100% 100%, #f3e3b8 0 10mm, transparent 10.2mm); }
.head { text-align: center; }
.head .brand { font-size: 11pt; letter-spacing: 6px; color: #8a6a2a; }
.head h1 { font-size: 23pt; margin: 2mm 0 1mm; color: #7a1f1f; letter-spacing: 6px; }
.head .en { font-size: 9pt; letter-spacing: 2px; color: #8a6a2a; }
.no { display: flex; justify-content: space-between; margin: 5mm 0 1mm; font-size: 10pt; }
.blank { display: inline-block; border-bottom: 1px solid #333; min-width: 46mm; height: 1.2em; vertical-align: bottom; }
.blank.s { min-width: 11mm; }
.blank.l { min-width: 62mm; }
h2 { font-size: 12pt; margin: 4mm 0 1.5mm; border-left-color: #8a6a2a; color: #7a1f1f; }
table.f { margin: 0; }
table.f td { border-color: #c9a85c; padding: 3px 8px; height: 8mm; font-size: 9.5pt; vertical-align: middle; }
table.f td.k { width: 22%; background: #f8efd6; color: #5a4418; }
.terms { font-size: 8.8pt; line-height: 1.6; margin: 0; }
.terms li { margin-bottom: 1px; }
.sign { position: relative; display: flex; justify-content: space-between; align-items: flex-end; height: 24mm; margin-top: 3mm; font-size: 10pt; line-height: 1.9; }
/* The seal overlaps the issuer line, as a stamp on paper does. */
.seal { position: absolute; right: 8mm; bottom: -3mm; width: 34mm; height: 34mm; border: 1mm solid #c8102e; border-radius: 50%; color: #c8102e; opacity: .85; }
.seal span { position: absolute; left: 50%; top: 1.2mm; width: 4.4mm; margin-left: -2.2mm; height: 14.8mm; transform-origin: 50% 100%;
  text-align: center; font-family: "${SERIF}", "${SANS}", serif; font-size: 8.5pt; line-height: 1; }
.seal .star { position: absolute; left: 0; right: 0; top: 10.5mm; text-align: center; font-size: 20pt; line-height: 1; }
.seal .code { position: absolute; left: 0; right: 0; bottom: 5.5mm; text-align: center; font-size: 5.5pt; letter-spacing: 1px; }
.small { position: absolute; left: 12mm; right: 12mm; bottom: 4mm; text-align: center; font-size: 8pt; color: #777; }
</style></head><body>
<div class="frame"><div class="inner">
  <div class="head">
    <div class="brand">澄屿科技 · 澄屿车管家</div>
    <h1>机动车辆延长保修服务证书</h1>
    <div class="en">EXTENDED WARRANTY SERVICE CERTIFICATE</div>
  </div>
  <div class="no">
    <div>证书编号：<span class="blank"></span></div>
    <div>订单编号：<span class="blank"></span></div>
  </div>

  <h2>持证人信息</h2>
  <table class="f">
    <tr><td class="k">持证人</td><td></td><td class="k">联系电话</td><td></td></tr>
    <tr><td class="k">身份证号码</td><td colspan="3"></td></tr>
    <tr><td class="k">通讯地址</td><td colspan="3"></td></tr>
  </table>

  <h2>车辆信息</h2>
  <table class="f">
    <tr><td class="k">车辆品牌</td><td></td><td class="k">车型</td><td></td></tr>
    <tr><td class="k">车辆识别代号</td><td colspan="3"></td></tr>
    <tr><td class="k">车牌号码</td><td></td><td class="k">发动机号码</td><td></td></tr>
    <tr><td class="k">购车登记日期</td><td></td><td class="k">登记地点</td><td></td></tr>
    <tr><td class="k">原厂质保年限</td><td></td><td class="k">生效时里程</td><td style="text-align:right">公里</td></tr>
  </table>

  <h2>服务内容</h2>
  <table class="f">
    <tr><td class="k">服务产品</td><td colspan="3"></td></tr>
    <tr><td class="k">服务期限</td><td colspan="3">自 <span class="blank s"></span> 年 <span class="blank s"></span> 月 <span class="blank s"></span> 日起 至 <span class="blank s"></span> 年 <span class="blank s"></span> 月 <span class="blank s"></span> 日止</td></tr>
    <tr><td class="k">最高里程</td><td colspan="3">累计行驶至 <span class="blank" style="min-width:30mm"></span> 公里止（与服务期限以先到者为准）</td></tr>
  </table>

  <h2>条款摘要</h2>
  <ol class="terms">
    <li>服务期限内，保障零部件在正常使用中发生的机械或电气故障，由澄屿科技承担授权维修网点的零件费与工时费，保障零部件以所购产品档次及《车辆延保服务手册》为准。</li>
    <li>易损件、保养消耗品、事故与自然灾害造成的损坏、改装及未按规定保养导致的故障不在保障范围内。</li>
    <li>服务生效后设三十日或一千公里等待期（以先到者为准），等待期内发现的故障不予保障。</li>
    <li>车辆发生故障请先拨打服务热线报修，经核准后在授权维修网点维修，保障范围内费用直接结算。</li>
    <li>本证书随车转让一次免费；证书信息与车辆不符、里程被调整或资料不实的，证书失效。</li>
    <li>本证书与《机动车辆延长保修服务合同》一并使用，未尽事宜以服务合同为准。</li>
  </ol>

  <div class="sign">
    <div>服务热线：400-000-0000<br>签发日期：<span class="blank"></span></div>
    <div>签发单位：澄屿科技（盖章）</div>
    <div class="seal">${seal}<div class="star">★</div><div class="code">0000000000000</div></div>
  </div>

  <div class="small">本证书为示例文档，证书编号、单位名称、印章与电话均为示例，不具有法律效力。</div>
</div></div>
</body></html>`

/**
 * Chromium fills in the elements with the classes pageNumber and totalPages while printing. The
 * template does not see the document's styles, so font, size and colour are all set inline. The
 * font name is in single quotes because the attribute itself uses double ones.
 */
const footer = `<div style="width:100%;font-family:'${SANS}',sans-serif;font-size:8pt;color:#777;text-align:center;">澄屿科技车辆延保服务手册 · 第 <span class="pageNumber"></span> 页 / 共 <span class="totalPages"></span> 页</div>`

/**
 * The documents in the order they are printed. "numbered" turns on the footer with page numbers:
 * the handbook runs over several pages, the certificate is a single form.
 */
const documents = [
  { file: 'ybfwsc.pdf', html: handbook, numbered: true },
  { file: 'ycbxfwzs.pdf', html: certificate, numbered: false },
]

/**
 * Checks the fonts first, then prints both documents through one browser page and weighs the
 * results. Failing a font check leaves the existing PDFs untouched, whereas a size over the limit
 * is reported only after the files have been replaced.
 */
async function main() {
  const families = trueTypeCjkFamilies()
  // Both families are required, and the message names just the absent ones, so one run tells
  // everything that has to be installed.
  const missing = [SANS, SERIF].filter((f) => !families.has(f))
  if (missing.length) {
    throw new Error(`font(s) ${missing.map((f) => `"${f}"`).join(', ')} not installed (Debian: apt-get install fonts-wqy-microhei fonts-arphic-uming); refusing to print PDFs without proper Chinese glyphs`)
  }
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  try {
    // One page serves both documents, so the request block set on it next covers each of them.
    const page = await browser.newPage()
    // The documents are self-contained; nothing may be fetched while printing.
    await page.route('**/*', (route) => route.abort())
    // Gives the font check a small document of its own, before either real one is loaded.
    await page.setContent('<!doctype html><meta charset="utf-8"><body></body>')
    // A second check, this time by the browser that will do the printing, since fontconfig listing
    // a font does not show that Chromium can use it. The function runs inside the page and cannot
    // see this module's constants, so the name is passed as an argument. The 16px is there because
    // the check expects a CSS font value, which needs a size.
    const hasFont = await page.evaluate((font) => document.fonts.check(`16px "${font}"`, '澄屿'), SANS)
    if (!hasFont) throw new Error(`Chromium cannot use the font "${SANS}"; refusing to print PDFs without Chinese glyphs`)
    // Counts files over the limit instead of stopping at the first, so both are written and listed
    // before the run fails.
    let over = 0
    for (const doc of documents) {
      // Replaces the previous document in the same page.
      await page.setContent(doc.html, { waitUntil: 'load' })
      // The evaluation waits for this promise, so printing starts only after pending font loads
      // have settled.
      await page.evaluate(() => document.fonts.ready)
      const pdf = await page.pdf({
        preferCSSPageSize: true,
        printBackground: true,
        displayHeaderFooter: doc.numbered,
        headerTemplate: '<span></span>',
        footerTemplate: doc.numbered ? footer : '<span></span>',
      })
      const out = join(assets, doc.file)
      await writeFile(out, pdf)
      // The size is read back from the file on disk, so it is the number of bytes that will be
      // served.
      const { size } = await stat(out)
      // Exactly 300 KiB already counts as over: 307200 bytes fails and 307199 passes.
      if (size >= LIMIT) over++
      console.log(`${doc.file.padEnd(14)} ${String(size).padStart(8)} B${size >= LIMIT ? '  OVER THE LIMIT' : ''}`)
    }
    // Thrown after the loop so that the command fails although both files were written; the
    // oversized file stays in the assets folder.
    if (over) throw new Error(`${over} document(s) are ${LIMIT / 1024} KiB or more`)
  } finally {
    // Runs after a failed check or print as well, so no browser process is left behind.
    await browser.close()
  }
}

// An error from main is left uncaught here, which ends the process with a failing exit status and
// prints the message.
await main()

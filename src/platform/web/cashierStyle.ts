// The sheet's Vant styles, loaded with the cashier (apart from it, so that tests can draw the sheet without them).
import 'vant/es/popup/style'

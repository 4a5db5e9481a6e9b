// Vant's toast and dialogs with their style sheets: a chunk of their own, loaded when the first
// toast or dialog is asked for, so the start of the app does not wait for them. Vant's own style
// entries would also bring its icon font (about 40 KB inlined into the CSS); toasts draw our own
// icon images instead, so only these sheets are needed.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import './vant-icon-image.css'

export { showToast, showLoadingToast, closeToast, showDialog, showConfirmDialog } from 'vant'

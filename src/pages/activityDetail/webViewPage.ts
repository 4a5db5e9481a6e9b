// A screen that is one full-page web view below the title bar. The web view is drawn over every
// page, so it is closed while the screen is covered or gone and opened again when it shows.
import { defineComponent, markRaw } from 'vue'
import { getHost } from '@/platform'
import type { WebViewHandle } from '@/platform/webview'

const TITLE_BAR = 44

export const webViewPage = defineComponent({
  data() {
    return {
      url: '',
      webView: undefined as WebViewHandle | undefined,
    }
  },
  onShow() {
    this.openWebView()
  },
  onHide() {
    this.closeWebView()
  },
  onUnload() {
    this.closeWebView()
  },
  methods: {
    openWebView() {
      if (this.webView || !this.url) return
      const { windowWidth, windowHeight, statusBarHeight } = getHost().system.info()
      const top = statusBarHeight + TITLE_BAR
      this.webView = markRaw(getHost().webview.open(this.url, { left: 0, top, width: windowWidth, height: windowHeight - top }))
    },
    closeWebView() {
      this.webView?.close()
      this.webView = undefined
    },
  },
})

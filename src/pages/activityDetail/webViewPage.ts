// A screen that is one full-page web view below the title bar. The web view is drawn over every
// page, so it is closed while the screen is covered or gone and opened again when it shows.
import { defineComponent, markRaw } from 'vue'
import { getHost } from '@/platform'
import type { WebViewHandle } from '@/platform/webview'
import { pageArea } from '@/utils/pageArea'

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
      this.webView = markRaw(getHost().webview.open(this.url, pageArea()))
    },
    closeWebView() {
      this.webView?.close()
      this.webView = undefined
    },
  },
})

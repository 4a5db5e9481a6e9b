// The accent colour of the app. Style sheets read it as var(--accent) (set by the phone frame, and
// handed to Vant as its primary colour); native views, which cannot read style sheets, use this.
export const ACCENT = '#ff5200'

// The home tab's dialogs, loaded the first time one is due: most starts show none of them.
export { default as HomeNoticeDialogs } from './HomeNoticeDialogs.vue'
export { default as TodayDialog } from './TodayDialog.vue'

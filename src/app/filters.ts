import { datePart } from '@/utils/figures'

/** The date part of a date-and-time text: everything before the first blank. */
export const getdate = datePart

// The date-time text lives with the formats every layer may read (the economy's rules too).
export {
  defaultDateTimeText,
  makeDateTimeText,
  parseDateTimeText,
} from '../shared/dateTimeText';

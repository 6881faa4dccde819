/*
 * Turns a notice's kind, a plain string, into the icon and the two tile colours it is drawn with.
 * A handful of named palettes are spread into the rows of one lookup table, so kinds of a similar
 * tone share colours while each row picks its own icon. A lookup that finds no row falls back to a
 * neutral bell style, so a caller gets a style for whatever string it passes.
 */
import {
  iconAward,
  iconBadgeCheck,
  iconBell,
  iconBookOpen,
  iconCalendar,
  iconEdit,
  iconFileChart,
  iconMedal,
  iconMegaphone,
  iconMessage,
  iconMessageText,
  iconPhoneOff,
  iconRefresh,
  iconTriangleAlert,
  iconUserCheck,
  iconUserMinus,
  iconUsers,
  iconUserX,
  iconVideo,
} from '#/ui/qo/icon/icons.ts';
import type { QoIconData } from '#/ui/qo/icon/QoIconData.ts';

/** How a notice's kind is drawn: its icon and the tile's colours. */
export interface NoticeKindStyle {
  readonly icon: QoIconData;
  readonly background: string;
  readonly color: string;
}

const red = { background: '#FDEDEC', color: '#D1453B' };
const green = { background: '#EAF6EE', color: '#22995A' };
const teal = { background: '#EEF7F7', color: '#1B666B' };
const gold = { background: '#FBF6EA', color: '#9A6E1F' };
const blue = { background: '#EEF1FB', color: '#4C64C0' };
const amber = { background: '#FEF5E6', color: '#B8740F' };

/**
 * Keyed by string, not by a union of kinds, so the compiler does not report a kind that has no
 * row; such a kind is simply drawn with the bell.
 */
const styles: Readonly<Record<string, NoticeKindStyle>> = {
  absence: { icon: iconUserMinus, ...red },
  absence_approved: { icon: iconUserCheck, ...green },
  absence_rejected: { icon: iconUserX, ...red },
  alert: { icon: iconTriangleAlert, ...red },
  announcement: { icon: iconMegaphone, ...teal },
  badge: { icon: iconMedal, ...gold },
  call_message: { icon: iconMessageText, ...gold },
  call_nudge: { icon: iconVideo, ...blue },
  certificate: { icon: iconAward, ...gold },
  chat_message: { icon: iconMessage, ...teal },
  course_soon: { icon: iconCalendar, ...blue },
  edit_request: { icon: iconEdit, ...blue },
  exam_result: { icon: iconAward, ...gold },
  exam_soon: { icon: iconBadgeCheck, ...amber },
  grade_edited: { icon: iconEdit, ...amber },
  missed_call: { icon: iconPhoneOff, ...amber },
  monthly_report: { icon: iconFileChart, ...green },
  note: { icon: iconMessageText, ...blue },
  overdue_review: { icon: iconRefresh, ...amber },
  review_request: { icon: iconBookOpen, ...teal },
  substitute_assigned: { icon: iconUsers, ...teal },
  sync_conflict: { icon: iconRefresh, ...red },
};

const plain: NoticeKindStyle = { icon: iconBell, background: '#EEF2F2', color: '#526063' };

/** The style of a kind; kinds the app does not know, and the empty kind, get the bell. */
export function noticeKindStyle(kind: string): NoticeKindStyle {
  // Own keys are checked because a bare index would also reach Object.prototype: the kind
  // 'toString' would yield a function in place of a style. The non-null assertion holds because
  // the key was just found.
  return Object.hasOwn(styles, kind) ? styles[kind]! : plain;
}

/** The channel home's pictures drawn as stock glyphs: [name, glyph, colour, size]. */
import { Ellipsis, FilePen, Image, Megaphone, MessageCircle, Search, Settings, Share2, Star, ThumbsUp, ChevronUp, Heart, UserCheck, UserPlus, type LucideIcon } from 'lucide-react';

export const CHANNEL_HOME_GLYPHS: readonly (readonly [string, LucideIcon, string, number])[] = [
  // Title bar: post search and the channel menu
  ['meeting_icon5@2x', Search, '#FFFFFF', 22],
  ['icon_function@2x', Ellipsis, '#FFFFFF', 22],
  // Post tools: follow off and on, like off, favourite off, comment, share
  ['meeting_icon6@2x', UserPlus, '#FFFFFF', 36],
  ['meeting_icon7@2x', UserCheck, '#29DB86', 36],
  ['icon_weidianzan@2x', ThumbsUp, '#FFFFFF', 32],
  ['icon_weishoucang@2x', Star, '#FFFFFF', 32],
  ['icon_Message@2x', MessageCircle, '#FFFFFF', 32],
  ['icon_Shares@2x', Share2, '#FFFFFF', 32],
  // Comment sheet: fold the replies, comment like off
  ['icon_zk1@2x', ChevronUp, '#BBBBBB', 14],
  ['icon_comment_z@2x', Heart, '#777777', 16],
  // Setup guide: the bar's bell and the four steps
  ['icon_yuyintixing@2x', Megaphone, '#29DB86', 24],
  ['channel_step1', FilePen, '#29DB86', 20],
  ['channel_step2', Share2, '#29DB86', 20],
  ['channel_step3', Settings, '#29DB86', 20],
  ['channel_step4', Image, '#29DB86', 20],
];

/**
 * The app's asset pictures by logical path ("assets/images/<name>.png"). Each is either an SVG
 * drawn for the app (a file URL) or a stock glyph, with the picture's own size in layout units.
 */
import {
  ArrowDownUp,
  MessagesSquare,
  RadioTower,
  ArrowLeftRight,
  ArrowRight,
  ArrowUpToLine,
  BookOpenText,
  CircleCheck,
  CircleUserRound,
  ChevronRight,
  CircleHelp,
  CircleMinus,
  CirclePlus,
  Copy,
  Ellipsis,
  Eye,
  FileText,
  EyeOff,
  FileClock,
  Fingerprint,
  Flame,
  GripVertical,
  ImagePlus,
  Info,
  Type,
  Heart,
  History,
  KeyRound,
  LayoutList,
  List,
  Minimize2,
  ListFilter,
  ListOrdered,
  LoaderCircle,
  LockKeyhole,
  MessageSquareText,
  Plus,
  QrCode,
  RectangleEllipsis,
  ScanLine,
  Search,
  Send,
  Settings,
  Sun,
  Settings2,
  SlidersHorizontal,
  SlidersVertical,
  Video,
  X,
  CircleArrowUp,
  RefreshCw,
  Share2,
  Trash2,
  UserRound,
  Wallet,
  Activity,
  ChartColumn,
  ChevronDown,
  ChevronsRight,
  CircleDollarSign,
  Clock,
  Droplets,
  Gem,
  Layers,
  MessageCircle,
  Network,
  Star,
  Tag,
  TrendingDown,
  TrendingUp,
  User,
  Users,
  UsersRound,
  Bell,
  BellOff,
  Pin,
  PinOff,
  ShieldCheck,
  BadgeCheck,
  Pencil,
  UserPlus,
  Repeat2,
  type LucideIcon,
} from 'lucide-react';
import iconqian from './applogo/iconqian.svg';
import applo from './images/applo.svg';
import dealError from './images/dealError.svg';
import dealLogo from './images/dealLogo.svg';
import dealPending from './images/dealPending.svg';
import dealSuccess from './images/dealSuccess.svg';
import editPicture from './images/edit.svg';
import defaultImage from './images/default_image.svg';
import exportPicture from './images/export.svg';
import denglu1 from './images/denglu1.svg';
import empty1 from './images/empty_1.svg';
import emptyImg from './images/empty_img@2x.svg';
import emptyMeeting from './images/empty_meeting@2x.svg';
import { MEETING_DESK_PICTURES } from './meetingDeskPictures';
import { PROFILE_SETTING_PICTURES } from './profileSettingPictures';
import errorMessage from './images/error_message.svg';
import { CHANNEL_HOME_GLYPHS } from './channelHomePictures';
import iconDefaultAvator from './images/icon_default_avator.svg';
// Chat row menu
import chatIcon1 from './images/chat_icon_1.svg';
import chatIcon2 from './images/chat_icon_2.svg';
import chatIcon3 from './images/chat_icon_3.svg';
import chatIcon4 from './images/chat_icon_4.svg';
import chatIcon5 from './images/chat_icon_5.svg';
import chatIcon6 from './images/chat_icon_6.svg';
import chatIcon7 from './images/chat_icon_7.svg';
import iconDefaultGroup from './images/icon_default_group.svg';
import iconOfficeQun from './images/icon_office_qun.svg';
import inArrow from './images/in.svg';
import laba from './images/laba.svg';
import guangchang1 from './images/guangchang_1@2x.svg';
import guangchang2 from './images/guangchang_2@2x.svg';
import marketSafe from './images/marketSafe.svg';
import safeSan1 from './images/safeSan1.svg';
import safeSan2 from './images/safeSan2.svg';
import safeScan3 from './images/safeScan3.svg';
import safeScan5 from './images/safeScan5.svg';
import safeScan7 from './images/safeScan7.svg';
import iconEmpty1 from './images/iconEmpty1.svg';
import imYindao1 from './images/im_yindao_1@2x.svg';
import mYindao2 from './images/m_yindao_2@2x.svg';
import openImIcon1 from './images/openIm_icon1.svg';
import openImIcon2 from './images/openIm_icon2.svg';
import openimBg from './images/openim_bg.svg';
import meetingIcon10 from './images/meeting_icon10@2x.svg';
import meetingIcon30 from './images/meeting_icon30.svg';
import meetingIcon31 from './images/meeting_icon31.svg';
import nftGao from './images/nft_gao@2x.svg';
import defaultNft from './images/defaultNft.svg';
import nftIcon1 from './images/nftIcon1.svg';
import nftIcon2 from './images/nftIcon2.svg';
import nftIcon3 from './images/nftIcon3.svg';
import telegram from './images/telegram.svg';
import toArrow from './images/to.svg';
import twitter from './images/twitter.svg';
import update from './images/update.svg';
import iconEmpty from './images/iconEmpty.svg';
import medal1 from './images/medal1.svg';
import medal2 from './images/medal2.svg';
import medal3 from './images/medal3.svg';
import pancake from './images/pancake.svg';
import qyx from './images/qyx.svg';
import star from './images/star.svg';
import robot from './images/robot.svg';
import uni from './images/uni.svg';
import walletFirstLogo from './images/wallet_first_logo.svg';
// Chat input function panel
import iconPhoto from './images/icon_photo@2x.svg';
import iconHui1 from './images/Icon_hui_1@2x.svg';
import iconPaizhao from './images/icon_paizhao@2x.svg';
import iconHui2 from './images/Icon_hui_2@2x.svg';
import iconVideo from './images/icon_video@2x.svg';
import iconHui3 from './images/Icon_hui_3@2x.svg';
import iconFiles from './images/Icon_files@2x.svg';
import iconHui4 from './images/Icon_hui_4@2x.svg';
import meetingIcon2 from './images/meeting_Icon2@2x.svg';
import meetingShou from './images/meeting_shou.svg';
import imMore from './images/im_more@2x.svg';
import iconSearch from './images/icon_Search@2x.svg';
// Contact picker, group creation and group search
import iconSele3 from './images/icon_sele3.svg';
import vip1 from './images/VIP1.svg';
import iconQun1 from './images/icon_qun_1.svg';
import iconQun2 from './images/icon_qun_2.svg';
import iconUser from './images/icon_user@2x.svg';
// Interaction messages and channel post search
import iconListMessage1 from './images/icon_list_message1@2x.svg';
import iconListMessage2 from './images/icon_list_message2@2x.svg';
import iconListMessage3 from './images/icon_list_message3@2x.svg';
import iconYidianzan from './images/icon_yidianzan@2x.svg';
import iconYishoucang from './images/icon_yishoucang@2x.svg';
import iconPhotoAdd from './images/icon_photo_add@2x.svg';
import iconDel from './images/icon_del@2x.svg';
import yuIcon from './images/yu_icon.svg';
import shiIcon from './images/shi_icon.svg';
// Channel welcome backgrounds
import welcomedbg1 from './images/welcomedbg1.svg';
import welcomedbg2 from './images/welcomedbg2.svg';
import welcomedbg3 from './images/welcomedbg3.svg';
import welcomedbg4 from './images/welcomedbg4.svg';
import welcomedbg5 from './images/welcomedbg5.svg';
import welcomedbg6 from './images/welcomedbg6.svg';
// Channel management
import welcomebg1 from './images/welcomebg1.svg';
import welcomebg2 from './images/welcomebg2.svg';
import welcomebg3 from './images/welcomebg3.svg';
import welcomebg4 from './images/welcomebg4.svg';
import welcomebg5 from './images/welcomebg5.svg';
import welcomebg6 from './images/welcomebg6.svg';
import iconSelected from './images/icon_selected@2x.svg';
import iconUnSelected from './images/icon_unSelected@2x.svg';
import iconSelectedDynamic from './images/icon_selected_dynamic.svg';
import iconDySelected from './images/icon_dy_selected.svg';
import iconJinyan from './images/icon_jinyan@2x.svg';
import iconJinyan1 from './images/icon_jinyan1@2x.svg';
import iconUploadDynamicDefault from './images/icon_upload_dynamic_default.svg';
import ceshiIcon from './images/ceshi_icon.svg';
// User profile
import guangchangIcon20 from './images/guangchang_icon20.svg';
import guangchuang13 from './images/guangchuang_13.svg';
import guangchang14 from './images/guangchang_14.svg';
import guangchang6 from './images/guangchang_6@2x.svg';
import guangchang8 from './images/guangchang_8@2x.svg';
import guangchang15 from './images/guangchang_15@2x.svg';
// Square publish button
import guangchang16 from './images/guangchang_16@2x.svg';
import guangchang17 from './images/guangchang_17@2x.svg';

/**
 * A picture drawn from an SVG file. Width and height are separate here because many of these
 * pictures are not square, such as 375 by 812 for the denglu1 background or 232 by 60 for
 * dealLogo. Unlike a glyph it has no colour or stroke field, so a file picture's colours are those
 * inside its SVG, and another tint means another file.
 */
export interface FilePicture {
  /**
   * The literal tag that lets TypeScript tell the two picture shapes apart: after a check for
   * 'file', src can be read and glyph, color and strokeWidth cannot. It has to stay a literal
   * type, since a plain string here would end that narrowing.
   */
  readonly kind: 'file';
  /**
   * The value an SVG import yields, which is what gets loaded. It is independent of the logical
   * path used as the map key: the entry keyed assets/images/robot.gif carries the import of
   * robot.svg. An SVG can therefore be renamed by changing its import alone, while callers keep
   * asking for the same key.
   */
  readonly src: string;
  /**
   * Stated by hand in the table and not read from the SVG, so redrawing a file with other
   * proportions means updating this number and the height with it.
   */
  readonly width: number;
  readonly height: number;
}

/**
 * A picture made from a lucide icon component, with the colour and stroke stored beside it. One
 * icon can therefore serve many entries: ChevronRight appears in grey for link, in green for
 * icon_rig1@2x, and in green with a stroke of 3 for right.
 */
export interface GlyphPicture {
  /**
   * The counterpart tag to 'file'. Once it is checked, the icon fields are readable and src is
   * not.
   */
  readonly kind: 'glyph';
  /**
   * The component itself, not a rendered element, so whoever draws the picture has to create the
   * element and hand it the colour, size and stroke from this record. Storing the component keeps
   * the table free of JSX.
   */
  readonly glyph: LucideIcon;
  /**
   * Any CSS colour string, not only a hex code. The more1 entry uses currentColor, which in CSS
   * takes the text colour of the element it is applied to, so code that parses this field as hex
   * digits would break on that entry.
   */
  readonly color: string;
  /**
   * Lucide icons count their stroke on a 24-unit grid and scale it with the icon unless told to
   * use an absolute width. Passed on unchanged, the fingerprint's 1.5 at size 60 comes out as 1.5
   * × 60 / 24 = 3.75 units thick, while a stroke of 2 at size 14 comes out near 1.17. This is why
   * larger glyphs may want a smaller number here.
   */
  readonly strokeWidth: number;
  /**
   * Equal to the height for each glyph built by the helper below, which takes a single size. The
   * field exists separately so that code laying out a picture can read width and height without
   * first checking its kind.
   */
  readonly width: number;
  readonly height: number;
}

/**
 * Both members carry width and height, so layout code can use those on any picture, but src or
 * glyph may be read only after checking kind. A further sort of picture would need its own kind
 * literal in this union and a matching branch wherever the two are told apart.
 */
export type AssetPicture = FilePicture | GlyphPicture;

/**
 * The declared return type matters: without it TypeScript would infer kind as a plain string, and
 * the result would no longer fit AssetPicture. Width comes before height, and since both are
 * numbers the compiler cannot notice a swap: file(emptyImg, 150, 120) means 150 wide and 120 high.
 */
const file = (src: string, width: number, height: number): FilePicture => ({ kind: 'file', src, width, height });
/**
 * Colour, size and stroke are positional with defaults, so glyph(X) gives a white 24 by 24 icon
 * with stroke 2. To set only a later argument, the earlier ones must be spelled out, which is why
 * tokenChange passes 24 explicitly before its stroke of 2.5. Changing a default here alters each
 * entry that relies on it, among them close, time and icon_ref for the colour. The single size
 * becomes both width and height, so a glyph is square: fingerprint with size 60 is 60 by 60.
 */
const glyph = (icon: LucideIcon, color = '#FFFFFF', size = 24, strokeWidth = 2): GlyphPicture => ({
  kind: 'glyph',
  glyph: icon,
  color,
  strokeWidth,
  width: size,
  height: size,
});

const images = (name: string) => `assets/images/${name}.png`;

/**
 * Built once when the module loads, so the helpers above must stay above it: as const functions
 * they cannot be called before their own lines have run. Entries apply in order and a repeated key
 * keeps the last value: search ends as a #777777 glyph of size 16, not the earlier #BBBBBB one of
 * 24, and icon_user@2x ends as a 28 by 28 file. Moving sections can thus change a picture. The
 * three imported lists come last and would win over equal names; their as const keeps each row a
 * key and value pair. An unlisted path gives undefined.
 */
export const assetManifest: ReadonlyMap<string, AssetPicture> = new Map<string, AssetPicture>([
  [images('default_image'), file(defaultImage, 120, 120)],
  [images('icon_default_avator'), file(iconDefaultAvator, 96, 96)],
  [images('icon_default_group'), file(iconDefaultGroup, 96, 96)],
  [images('error_message'), file(errorMessage, 120, 120)],
  [images('update'), file(update, 300, 160)],
  [images('meeting_icon10@2x'), file(meetingIcon10, 96, 96)],
  [images('meeting_icon30'), file(meetingIcon30, 48, 48)],
  [images('meeting_icon31'), file(meetingIcon31, 48, 48)],
  [images('empty_img@2x'), file(emptyImg, 150, 120)],
  [images('empty_1'), file(empty1, 150, 120)],
  [images('empty_meeting@2x'), file(emptyMeeting, 120, 110)],
  [images('nft_gao@2x'), file(nftGao, 32, 32)],
  // Identities and NFT pages
  [images('nftIcon1'), file(nftIcon1, 40, 40)],
  [images('nftIcon2'), file(nftIcon2, 40, 40)],
  [images('nftIcon3'), file(nftIcon3, 40, 40)],
  [images('defaultNft'), file(defaultNft, 120, 120)],
  [images('list'), glyph(LayoutList, '#BBBBBB')],
  [images('photo'), glyph(CircleUserRound, '#29DB86', 44, 1.5)],
  [images('applo'), file(applo, 80, 80)],
  [images('icon_office_qun'), file(iconOfficeQun, 52, 52)],
  // Channel welcome backgrounds
  [images('welcomedbg1'), file(welcomedbg1, 375, 140)],
  [images('welcomedbg2'), file(welcomedbg2, 375, 140)],
  [images('welcomedbg3'), file(welcomedbg3, 375, 140)],
  [images('welcomedbg4'), file(welcomedbg4, 375, 140)],
  [images('welcomedbg5'), file(welcomedbg5, 375, 140)],
  [images('welcomedbg6'), file(welcomedbg6, 375, 140)],
  // Channel management: the welcome editor's backgrounds and marks, the member page's mute icons
  [images('welcomebg1'), file(welcomebg1, 240, 100)],
  [images('welcomebg2'), file(welcomebg2, 240, 100)],
  [images('welcomebg3'), file(welcomebg3, 240, 100)],
  [images('welcomebg4'), file(welcomebg4, 240, 100)],
  [images('welcomebg5'), file(welcomebg5, 240, 100)],
  [images('welcomebg6'), file(welcomebg6, 240, 100)],
  [images('icon_selected@2x'), file(iconSelected, 20, 20)],
  [images('icon_unSelected@2x'), file(iconUnSelected, 20, 20)],
  [images('icon_selected_dynamic'), file(iconSelectedDynamic, 343, 120)],
  [images('icon_dy_selected'), file(iconDySelected, 84, 26)],
  [images('icon_jinyan@2x'), file(iconJinyan, 20, 20)],
  [images('icon_jinyan1@2x'), file(iconJinyan1, 20, 20)],
  // Channel post composer and post order page
  [images('icon_text@2x'), glyph(Type, '#FFFFFF', 20)],
  [images('icon_img@2x'), glyph(ImagePlus, '#FFFFFF', 20)],
  [images('icon_upload_dynamic_default'), file(iconUploadDynamicDefault, 343, 180)],
  [images('icon_info_yellow@2x'), glyph(Info, '#F5B731', 14)],
  [images('icon_sort@2x'), glyph(GripVertical, '#BBBBBB', 20)],
  ['assets/images/ceshi_icon.jpg', file(ceshiIcon, 84, 84)],
  [images('im_yindao_1@2x'), file(imYindao1, 80, 80)],
  [images('m_yindao_2@2x'), file(mYindao2, 80, 80)],
  [images('openIm_icon1'), file(openImIcon1, 22, 22)],
  [images('openIm_icon2'), file(openImIcon2, 22, 22)],
  ['assets/images/openim_bg.jpeg', file(openimBg, 375, 812)],
  ['assets/applogo/iconqian.png', file(iconqian, 84, 84)],
  [images('denglu1'), file(denglu1, 375, 812)],
  [images('wallet_first_logo'), file(walletFirstLogo, 180, 75)],
  [images('close'), glyph(X)],
  [images('suo_icon'), glyph(Minimize2, '#FFFFFF', 25)],
  [images('icon_cross@2x'), glyph(X, '#BBBBBB')],
  [images('icn_general_close@2x'), glyph(X)],
  [images('eyesClose'), glyph(EyeOff, '#BBBBBB')],
  [images('eyesShow'), glyph(Eye, '#BBBBBB')],
  [images('scan'), glyph(ScanLine, '#BBBBBB')],
  [images('order'), glyph(ListOrdered, '#29DB86')],
  [images('key'), glyph(KeyRound, '#29DB86')],
  [images('search'), glyph(Search, '#BBBBBB')],
  [images('link'), glyph(ChevronRight, '#BBBBBB')],
  [images('icon_rig1@2x'), glyph(ChevronRight, '#29DB86')],
  [images('tokenChange'), glyph(ArrowLeftRight, '#1D1D1D', 24, 2.5)],
  [images('lianjiezhong'), glyph(LoaderCircle, '#29DB86')],
  // IM title bar and group chat
  [images('icon_user@2x'), glyph(Users, '#BBBBBB', 12)],
  [images('icon_set@2x'), glyph(Settings, '#FFFFFF', 22)],
  [images('sun_icon1@2x'), glyph(Sun, '#FDB737', 18)],
  [images('open_icon1@2x'), glyph(MessageSquareText, '#29DB86')],
  [images('open_icon2@2x'), glyph(FileClock, '#29DB86')],
  [images('open_icon3@2x'), glyph(Video, '#29DB86')],
  [images('open_icon4@2x'), glyph(LockKeyhole, '#29DB86')],
  // Wallet tab
  [images('show'), glyph(Eye, '#1D1D1D')],
  [images('hide'), glyph(EyeOff, '#1D1D1D')],
  [images('copy'), glyph(Copy, '#1D1D1D')],
  [images('more'), glyph(Ellipsis, '#1D1D1D')],
  [images('add2'), glyph(CirclePlus, '#BBBBBB')],
  [images('quick1'), glyph(List, '#29DB86')],
  [images('quick2'), glyph(CirclePlus, '#29DB86')],
  [images('quick3'), glyph(Send, '#29DB86')],
  [images('quick4'), glyph(QrCode, '#29DB86')],
  [images('quick5'), glyph(Settings2, '#29DB86')],
  [images('quick8'), glyph(ArrowLeftRight, '#29DB86')],
  [images('quick7'), glyph(SlidersHorizontal, '#29DB86')],
  [images('fingerprint'), glyph(Fingerprint, '#29DB86', 60, 1.5)],
  [images('export'), file(exportPicture, 313, 150)],
  [images('next'), glyph(ArrowRight, '#1D1D1D')],
  [images('copyGray'), glyph(Copy, '#BBBBBB', 16)],
  [images('wallet1'), glyph(Wallet, '#BBBBBB', 18)],
  [images('wallet2'), glyph(Wallet, '#BBBBBB', 24)],
  [images('nft1'), glyph(UserRound, '#29DB86', 26)],
  [images('nft2'), glyph(CircleArrowUp, '#29DB86', 26)],
  [images('nft3'), glyph(Trash2, '#BBBBBB', 26)],
  [images('nft4'), glyph(RefreshCw, '#FA5151', 26)],
  [images('edit'), file(editPicture, 24, 24)],
  [images('share'), glyph(Share2, '#BBBBBB')],
  // Token management
  [images('add1'), glyph(CirclePlus, '#29DB86')],
  [images('div'), glyph(CircleMinus, '#FA5151')],
  [images('add3'), glyph(Plus, '#FFFFFF')],
  [images('zd'), glyph(ArrowUpToLine, '#BBBBBB')],
  [images('tz'), glyph(GripVertical, '#BBBBBB')],
  // Token details and transaction details
  [images('to'), file(toArrow, 60, 60)],
  [images('in'), file(inArrow, 60, 60)],
  [images('filter'), glyph(ListFilter, '#29DB86')],
  [images('right'), glyph(ChevronRight, '#29DB86', 24, 3)],
  [images('dealPending'), file(dealPending, 120, 120)],
  [images('dealSuccess'), file(dealSuccess, 120, 120)],
  [images('dealError'), file(dealError, 120, 120)],
  [images('dealLogo'), file(dealLogo, 232, 60)],
  // Security scan, announcements and the address check
  [images('marketSafe'), file(marketSafe, 48, 48)],
  [images('safeSan1'), file(safeSan1, 48, 48)],
  [images('safeSan2'), file(safeSan2, 48, 48)],
  [images('safeScan3'), file(safeScan3, 48, 48)],
  [images('safeScan5'), file(safeScan5, 32, 32)],
  [images('safeScan7'), file(safeScan7, 32, 32)],
  [images('question'), glyph(CircleHelp, '#BBBBBB', 16)],
  [images('laba'), file(laba, 100, 100)],
  [images('guangchang_1@2x'), file(guangchang1, 80, 80)],
  [images('guangchang_2@2x'), file(guangchang2, 80, 80)],
  [images('scan1'), glyph(ScanLine, '#BBBBBB', 20)],
  // Wallet lists and wallet details
  [images('walletSet'), glyph(Settings, '#BBBBBB', 22)],
  [images('sort'), glyph(ArrowDownUp, '#FFFFFF')],
  [images('drag'), glyph(GripVertical, '#BBBBBB', 20)],
  [images('pass'), glyph(RectangleEllipsis, '#29DB86')],
  // Node settings, settings and help
  [images('sure'), glyph(CircleCheck, '#29DB86', 16)],
  [images('icon_ref'), glyph(RefreshCw)],
  [images('likeConfig'), glyph(SlidersVertical, '#29DB86')],
  [images('help'), glyph(CircleHelp, '#29DB86')],
  [images('doc'), glyph(BookOpenText, '#29DB86')],
  [images('check'), glyph(CircleArrowUp, '#29DB86')],
  // Market details
  [images('refresh'), glyph(RefreshCw, '#FFFFFF', 22)],
  [images('star'), file(star, 44, 44)],
  [images('noCollect'), glyph(Star, '#FFFFFF', 22)],
  // Square feed like, off and on
  [images('guangchang_12@2x'), glyph(Heart, '#777777', 16)],
  [images('icon_comment_z1@2x'), glyph(Heart, '#FF4D6A', 16, 3)],
  // Square feed card: more, comment, favourite off, share, the bot mark
  [images('guangchang_11@2x'), glyph(Ellipsis, '#BBBBBB', 20)],
  [images('guangchang_7@2x'), glyph(MessageCircle, '#777777', 16)],
  [images('guangchang_10@2x'), glyph(Star, '#777777', 16)],
  [images('guangchang_9@2x'), glyph(Share2, '#777777', 16)],
  ['assets/images/robot.gif', file(robot, 36, 36)],
  [images('copy1'), glyph(Copy, '#BBBBBB', 16)],
  [images('showMore'), glyph(ChevronsRight, '#BBBBBB', 18)],
  [images('icon_zk@2x'), glyph(ChevronDown, '#BBBBBB', 14)],
  [images('swap'), glyph(ArrowLeftRight, '#1D1D1D', 20, 2.5)],
  [images('person1'), glyph(User, '#29DB86', 20)],
  [images('person2'), glyph(Users, '#29DB86', 20)],
  [images('person3'), glyph(UsersRound, '#29DB86', 20)],
  [images('1'), file(medal1, 48, 48)],
  [images('2'), file(medal2, 48, 48)],
  [images('3'), file(medal3, 48, 48)],
  [images('iconEmpty'), file(iconEmpty, 48, 48)],
  [images('pancake'), file(pancake, 48, 48)],
  [images('uni'), file(uni, 48, 48)],
  [images('qyx'), file(qyx, 48, 48)],
  // Swap settings and route sheet
  [images('Arrow_Right_LG@2x'), glyph(ArrowRight, '#BBBBBB')],
  [images('config1'), glyph(Settings2, '#BBBBBB')],
  [images('icon_right@2x'), glyph(ChevronRight, '#BBBBBB')],
  // Swap page
  [images('time'), glyph(History)],
  [images('reload'), glyph(RefreshCw, '#FFFFFF', 20)],
  [images('Button@2x'), glyph(ArrowDownUp, '#29DB86', 20)],
  [images('change'), glyph(ArrowLeftRight, '#BBBBBB', 14)],
  [images('wallet3'), glyph(Wallet, '#BBBBBB', 14)],
  [images('marketDialog1'), glyph(ChartColumn, '#29DB86', 14)],
  [images('marketDialog2'), glyph(CircleDollarSign, '#29DB86', 14)],
  [images('marketDialog3'), glyph(Droplets, '#29DB86', 14)],
  [images('marketDialog4'), glyph(Users, '#29DB86', 14)],
  [images('marketDialog5'), glyph(TrendingUp, '#29DB86', 14)],
  [images('marketDialog6'), glyph(TrendingDown, '#29DB86', 14)],
  [images('marketDialog7'), glyph(Activity, '#29DB86', 14)],
  [images('marketDialog8'), glyph(Layers, '#29DB86', 14)],
  [images('marketDialog9'), glyph(Clock, '#29DB86', 14)],
  [images('marketDialog10'), glyph(Tag, '#29DB86', 14)],
  [images('marketDialog11'), glyph(Network, '#29DB86', 14)],
  [images('marketDialog12'), glyph(Gem, '#29DB86', 14)],
  // DApp entry sheets and the DApp browser
  [images('more1'), glyph(Ellipsis, 'currentColor')],
  [images('icon_copy@2x'), glyph(Copy, '#FFFFFF', 20)],
  [images('icon_del2@2x'), glyph(Trash2, '#FFFFFF', 20)],
  [images('details'), glyph(FileText, '#FFFFFF', 20)],
  [images('iconEmpty1'), file(iconEmpty1, 40, 40)],
  [images('twitter'), file(twitter, 24, 24)],
  [images('telegram'), file(telegram, 24, 24)],
  // Discovery tab, hot DApps and DApp search
  [images('find_hot'), glyph(Flame, '#FA5151', 18)],
  [images('find_recent'), glyph(History, '#29DB86', 18)],
  [images('find_clear'), glyph(Trash2, '#BBBBBB', 18)],
  // Chat input function panel
  [images('icon_photo@2x'), file(iconPhoto, 44, 44)],
  [images('Icon_hui_1@2x'), file(iconHui1, 44, 44)],
  [images('icon_paizhao@2x'), file(iconPaizhao, 44, 44)],
  [images('Icon_hui_2@2x'), file(iconHui2, 44, 44)],
  [images('icon_video@2x'), file(iconVideo, 44, 44)],
  [images('Icon_hui_3@2x'), file(iconHui3, 44, 44)],
  [images('Icon_files@2x'), file(iconFiles, 44, 44)],
  [images('Icon_hui_4@2x'), file(iconHui4, 44, 44)],
  [images('meeting_Icon2@2x'), file(meetingIcon2, 44, 44)],
  [images('meeting_shou'), file(meetingShou, 44, 44)],
  [images('yu_icon'), file(yuIcon, 44, 44)],
  [images('shi_icon'), file(shiIcon, 44, 44)],
  // Message favourites
  [images('im_more@2x'), file(imMore, 40, 40)],
  [images('icon_Search@2x'), file(iconSearch, 16, 16)],
  [images('icon_del@2x'), file(iconDel, 40, 40)],
  // Social home lists
  [images('search'), glyph(Search, '#777777', 16)],
  [images('sun_icon1@2x'), glyph(Sun, '#29DB86', 20)],
  [images('icon_z1@2x'), glyph(ChevronDown, '#29DB86', 20)],
  [images('icon_z2@2x'), glyph(ChevronRight, '#29DB86', 20)],
  [images('icon_mind1@2x'), glyph(BellOff, '#777777', 16)],
  [images('icon_qun_1'), glyph(BadgeCheck, '#F5C24C', 16)],
  [images('icon_qun_2'), glyph(ShieldCheck, '#29DB86', 16)],
  [images('icon_notice@2x'), glyph(BellOff, '#FFFFFF', 24, 1.75)],
  [images('icon_counternotice@2x'), glyph(Bell, '#FFFFFF', 24, 1.75)],
  [images('icon_top@2x'), glyph(Pin, '#FFFFFF', 24, 1.75)],
  [images('icon_Unpinned@2x'), glyph(PinOff, '#FFFFFF', 24, 1.75)],
  [images('icon_manage@2x'), glyph(Settings, '#FFFFFF', 24, 1.75)],
  [images('guangchang_3@2x'), glyph(MessageSquareText, '#29DB86', 28)],
  [images('guangchang_4@2x'), glyph(Heart, '#FA5151', 28)],
  [images('guangchang_5@2x'), glyph(UserPlus, '#38D83B', 28)],
  // Contact picker, group creation and group search
  [images('icon_sele3'), file(iconSele3, 40, 40)],
  [images('VIP1'), file(vip1, 60, 28)],
  [images('icon_qun_1'), file(iconQun1, 72, 28)],
  [images('icon_qun_2'), file(iconQun2, 72, 28)],
  [images('icon_user@2x'), file(iconUser, 28, 28)],
  [images('icon_list_message1@2x'), file(iconListMessage1, 36, 36)],
  [images('icon_list_message2@2x'), file(iconListMessage2, 36, 36)],
  [images('icon_list_message3@2x'), file(iconListMessage3, 36, 36)],
  [images('icon_yidianzan@2x'), file(iconYidianzan, 32, 32)],
  [images('icon_yishoucang@2x'), file(iconYishoucang, 32, 32)],
  [images('icon_photo_add@2x'), file(iconPhotoAdd, 80, 80)],
  // User profile: action buttons, edit badge, copy and the hidden-content picture
  [images('guangchang_icon20'), file(guangchangIcon20, 36, 36)],
  [images('guangchuang_13'), file(guangchuang13, 36, 36)],
  [images('guangchang_14'), file(guangchang14, 36, 36)],
  [images('guangchang_6@2x'), file(guangchang6, 36, 36)],
  [images('guangchang_8@2x'), file(guangchang8, 36, 36)],
  [images('guangchang_15@2x'), file(guangchang15, 120, 110)],
  [images('icon_edit_c@2x'), glyph(Pencil, '#FFFFFF', 14)],
  [images('icon_copy@2x'), glyph(Copy, '#BBBBBB', 14)],
  // Social home menu and the square publish button
  [images('meeting_menu5@2x'), glyph(UserRound, '#FFFFFF', 16)],
  [images('meeting_menu6@2x'), glyph(Repeat2, '#FFFFFF', 16)],
  [images('icon_menu4@2x'), glyph(UserPlus, '#FFFFFF', 16)],
  [images('meeting_icon@2x'), glyph(Video, '#FFFFFF', 16)],
  [images('meeting_icon33'), glyph(Star, '#FFFFFF', 16)],
  [images('menu_join_channel'), glyph(RadioTower, '#FFFFFF', 16)],
  [images('menu_channel_interactions'), glyph(MessagesSquare, '#FFFFFF', 16)],
  [images('guangchang_16@2x'), file(guangchang16, 48, 48)],
  [images('guangchang_17@2x'), file(guangchang17, 48, 48)],
  // Chat row menu
  [images('chat_icon_1'), file(chatIcon1, 36, 36)],
  [images('chat_icon_2'), file(chatIcon2, 36, 36)],
  [images('chat_icon_3'), file(chatIcon3, 36, 36)],
  [images('chat_icon_4'), file(chatIcon4, 36, 36)],
  [images('chat_icon_5'), file(chatIcon5, 36, 36)],
  [images('chat_icon_6'), file(chatIcon6, 36, 36)],
  [images('chat_icon_7'), file(chatIcon7, 36, 36)],
  // Channel home
  ...CHANNEL_HOME_GLYPHS.map(([name, icon, color, size]) => [images(name), glyph(icon, color, size)] as const),
  // Meeting home and points manager
  ...MEETING_DESK_PICTURES.map(([name, src, width, height]) => [images(name), file(src, width, height)] as const),
  // Own profile settings
  ...PROFILE_SETTING_PICTURES.map(([name, src, width, height]) => [images(name), file(src, width, height)] as const),
]);

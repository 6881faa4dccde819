/*
 * Builds the app's icon constants from the outlines of the lucide package. Each outline passes
 * through one helper, which has its elements turned into path strings and wraps them in a frozen
 * QoIconData. The strings are parsed later, when an icon is first drawn, and that result is cached
 * by object identity, so components should share these constants instead of building equal ones.
 * The second argument marks the icons that flip in right-to-left text.
 */
import {
  ArrowLeft,
  ArrowRight,
  AudioLines,
  Award,
  BadgeCheck,
  Ban,
  BatteryWarning,
  Bell,
  BellOff,
  BookOpen,
  Building,
  Calendar,
  CalendarDays,
  Camera,
  ChartLine,
  Check,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  CircleAlert,
  CircleCheck,
  CircleQuestionMark,
  CircleUser,
  CircleX,
  Clapperboard,
  ClipboardList,
  Clock,
  CloudUpload,
  Copy,
  Download,
  EllipsisVertical,
  ExternalLink,
  Eye,
  EyeOff,
  FileChartColumn,
  FileText,
  Flag,
  Globe,
  GraduationCap,
  Heart,
  Hourglass,
  House,
  Image,
  Info,
  Languages,
  LayoutGrid,
  ListChecks,
  Lock,
  LogIn,
  LogOut,
  Mail,
  MapPin,
  Medal,
  Megaphone,
  MessageCircle,
  MessageSquareText,
  Mic,
  MicOff,
  Minus,
  Monitor,
  Newspaper,
  Pause,
  Phone,
  PhoneOff,
  Play,
  Plus,
  RadioOff,
  RefreshCw,
  Repeat,
  RotateCcw,
  Search,
  Send,
  Share2,
  Smartphone,
  Sparkles,
  SquarePen,
  Star,
  SwitchCamera,
  Trash2,
  TrendingUp,
  TriangleAlert,
  Trophy,
  User,
  UserCheck,
  UserMinus,
  UserPlus,
  Users,
  UserX,
  Video,
  VideoOff,
  Volume2,
  VolumeX,
  Wifi,
  WifiOff,
  X,
} from 'lucide';
import { type OutlineNode, outlinePaths } from './lucidePaths.ts';
import { QoIconData } from './QoIconData.ts';

// The app's icons, drawn from the open icon set's outlines. Each is one shared constant.
/* @__NO_SIDE_EFFECTS__ */
function icon(nodes: readonly OutlineNode[], mirrorInRtl = false): QoIconData {
  // Conversion runs while the module loads, so an element without a path form or a non-numeric
  // attribute throws at import, not at drawing. The order of the outline's elements is kept, and
  // the solid style depends on it: the first path is filled and the later ones become white marks.
  return new QoIconData(outlinePaths(nodes), mirrorInRtl);
}

// People and account
export const iconUser = icon(User);
export const iconUserCircle = icon(CircleUser);
export const iconUsers = icon(Users);
export const iconUserPlus = icon(UserPlus);
export const iconUserMinus = icon(UserMinus);
export const iconUserX = icon(UserX);
export const iconUserCheck = icon(UserCheck);
export const iconGraduationCap = icon(GraduationCap);
export const iconBuilding = icon(Building);
/**
 * Mirrored because its arrow runs along the reading direction; the same holds for iconLogOut.
 */
export const iconLogIn = icon(LogIn, true);
export const iconLogOut = icon(LogOut, true);
export const iconLock = icon(Lock);

// Status and feedback
export const iconCheck = icon(Check);
/**
 * The circle comes before the tick in the outline, so the solid style gives a filled disc with a
 * white tick.
 */
export const iconCircleCheck = icon(CircleCheck);
export const iconBadgeCheck = icon(BadgeCheck);
export const iconCircleAlert = icon(CircleAlert);
export const iconInfo = icon(Info);
export const iconCircleHelp = icon(CircleQuestionMark);
export const iconCircleX = icon(CircleX);
export const iconTriangleAlert = icon(TriangleAlert);
export const iconBan = icon(Ban);
export const iconBatteryWarning = icon(BatteryWarning);
export const iconHourglass = icon(Hourglass);
export const iconClock = icon(Clock);
export const iconSparkles = icon(Sparkles);
export const iconStar = icon(Star);
export const iconHeart = icon(Heart);
export const iconTrophy = icon(Trophy);
export const iconMedal = icon(Medal);
export const iconAward = icon(Award);
export const iconFlag = icon(Flag);

// Actions
export const iconPlus = icon(Plus);
export const iconMinus = icon(Minus);
export const iconX = icon(X);
export const iconEdit = icon(SquarePen);
/**
 * The exported name drops the package's numeral, as with iconShare and iconVolume, so another
 * outline can be swapped in here without touching the callers.
 */
export const iconTrash = icon(Trash2);
export const iconCopy = icon(Copy);
export const iconShare = icon(Share2);
/**
 * Flips so that the outgoing arrow leaves towards the end of the line in either text direction.
 */
export const iconExternalLink = icon(ExternalLink, true);
export const iconDownload = icon(Download);
export const iconCloudUpload = icon(CloudUpload);
/**
 * Not mirrored, so the arrows turn the same way in right-to-left text.
 */
export const iconRefresh = icon(RefreshCw);
export const iconRetry = icon(RotateCcw);
export const iconRepeat = icon(Repeat);
export const iconSearch = icon(Search);
export const iconSend = icon(Send, true);
export const iconMoreVertical = icon(EllipsisVertical);
export const iconGrid = icon(LayoutGrid);
export const iconListChecks = icon(ListChecks);
export const iconClipboardList = icon(ClipboardList);

// Navigation
export const iconArrowLeft = icon(ArrowLeft, true);
export const iconArrowRight = icon(ArrowRight, true);
export const iconChevronLeft = icon(ChevronLeft, true);
export const iconChevronRight = icon(ChevronRight, true);
/**
 * Points down in both text directions, so it needs no mirroring, unlike the sideways chevrons.
 */
export const iconChevronDown = icon(ChevronDown);
export const iconHome = icon(House);

// Communication and media
export const iconPhone = icon(Phone);
export const iconPhoneOff = icon(PhoneOff);
export const iconVideo = icon(Video);
export const iconVideoOff = icon(VideoOff);
export const iconSwitchCamera = icon(SwitchCamera);
export const iconCamera = icon(Camera);
export const iconMic = icon(Mic);
export const iconMicOff = icon(MicOff);
export const iconVolume = icon(Volume2);
export const iconVolumeX = icon(VolumeX);
export const iconAudioLines = icon(AudioLines);
export const iconRadioOff = icon(RadioOff);
export const iconMegaphone = icon(Megaphone);
export const iconBell = icon(Bell);
export const iconBellOff = icon(BellOff);
export const iconMessage = icon(MessageCircle);
export const iconMessageText = icon(MessageSquareText);
export const iconMail = icon(Mail);
export const iconWifi = icon(Wifi);
export const iconWifiOff = icon(WifiOff);
/**
 * Keeps pointing right in right-to-left text too, unlike the navigation arrows.
 */
export const iconPlay = icon(Play);
export const iconPause = icon(Pause);
export const iconClapperboard = icon(Clapperboard);
/**
 * Image is the imported outline here and hides the browser's global constructor of that name in
 * this module.
 */
export const iconImage = icon(Image);
export const iconGlobe = icon(Globe);
export const iconLanguages = icon(Languages);

// Content and time
export const iconBookOpen = icon(BookOpen);
export const iconNewspaper = icon(Newspaper);
export const iconFileText = icon(FileText);
export const iconFileChart = icon(FileChartColumn);
export const iconCalendar = icon(Calendar);
export const iconCalendarDays = icon(CalendarDays);
/**
 * Not mirrored, so the line climbs to the right in both text directions.
 */
export const iconTrendingUp = icon(TrendingUp);
export const iconChartLine = icon(ChartLine);
export const iconMapPin = icon(MapPin);
export const iconSmartphone = icon(Smartphone);
export const iconMonitor = icon(Monitor);
export const iconEye = icon(Eye);
export const iconEyeOff = icon(EyeOff);

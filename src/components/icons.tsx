// The icon set: scalable drawings that take their size (width, height) and colour (color) from
// the caller's style class; they draw in the current text colour.
import {
  ArrowLeft,
  ArrowUpDown,
  Building,
  CalendarDays,
  Check,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  ChevronUp,
  ChevronsDownUp,
  ChevronsUpDown,
  CircleDot,
  CircleQuestionMark,
  CircleX,
  ClockArrowLeft,
  ClockPlus,
  Coffee,
  Copy,
  Download,
  EllipsisVertical,
  ExternalLink,
  Folder,
  Funnel,
  GripVertical,
  Info,
  Layers,
  ListChecks,
  LogOut,
  Menu,
  Minus,
  Pause,
  Pencil,
  Pin,
  PinOff,
  Play,
  Plus,
  RefreshCw,
  Search,
  Settings,
  Square,
  Timer,
  Trash,
  TriangleExclamationPoint,
  Upload,
  WifiOff,
  X,
  Zap,
  ZoomIn,
  ZoomOut,
  type LucideIcon,
  type LucideProps,
} from "lucide-react";

export type IconProps = Omit<LucideProps, "ref">;
export type IconComponent = (props: IconProps) => React.JSX.Element;

function icon(Drawing: LucideIcon, name: string): IconComponent {
  const Icon = (props: IconProps) => <Drawing aria-hidden focusable={false} {...props} />;
  Icon.displayName = name;
  return Icon;
}

export const TimerIcon = icon(Timer, "TimerIcon");
export const RecentTasksIcon = icon(ClockArrowLeft, "RecentTasksIcon");
export const TimesheetIcon = icon(CalendarDays, "TimesheetIcon");
export const SearchIcon = icon(Search, "SearchIcon");
export const RecordIcon = icon(CircleDot, "RecordIcon");
export const PauseIcon = icon(Pause, "PauseIcon");
export const RulesIcon = icon(ListChecks, "RulesIcon");
export const SettingsIcon = icon(Settings, "SettingsIcon");
export const HelpIcon = icon(CircleQuestionMark, "HelpIcon");
export const InfoIcon = icon(Info, "InfoIcon");
export const SignOutIcon = icon(LogOut, "SignOutIcon");
export const PlusIcon = icon(Plus, "PlusIcon");
export const MinusIcon = icon(Minus, "MinusIcon");
export const StartIcon = icon(Play, "StartIcon");
export const StopIcon = icon(Square, "StopIcon");
export const WarningIcon = icon(TriangleExclamationPoint, "WarningIcon");
export const ClearIcon = icon(CircleX, "ClearIcon");
export const CloseIcon = icon(X, "CloseIcon");
export const MenuIcon = icon(Menu, "MenuIcon");
export const MoreIcon = icon(EllipsisVertical, "MoreIcon");
export const FilterIcon = icon(Funnel, "FilterIcon");
export const SortIcon = icon(ArrowUpDown, "SortIcon");
export const GroupIcon = icon(Layers, "GroupIcon");
export const DeleteIcon = icon(Trash, "DeleteIcon");
export const DuplicateIcon = icon(Copy, "DuplicateIcon");
export const EditIcon = icon(Pencil, "EditIcon");
export const PinIcon = icon(Pin, "PinIcon");
export const UnpinIcon = icon(PinOff, "UnpinIcon");
export const DragIcon = icon(GripVertical, "DragIcon");
export const ZoomIcon = icon(ZoomIn, "ZoomIcon");
export const ZoomOutIcon = icon(ZoomOut, "ZoomOutIcon");
export const GoToLinkIcon = icon(ExternalLink, "GoToLinkIcon");
export const BackIcon = icon(ArrowLeft, "BackIcon");
export const UpdateIcon = icon(RefreshCw, "UpdateIcon");
export const ClientIcon = icon(Building, "ClientIcon");
export const ProjectIcon = icon(Folder, "ProjectIcon");
export const AddTimeIcon = icon(ClockPlus, "AddTimeIcon");
export const IdleIcon = icon(Coffee, "IdleIcon");
export const RunIcon = icon(Zap, "RunIcon");
export const CheckIcon = icon(Check, "CheckIcon");
export const ExportIcon = icon(Download, "ExportIcon");
export const ImportIcon = icon(Upload, "ImportIcon");
export const OfflineIcon = icon(WifiOff, "OfflineIcon");
export const CollapseAllIcon = icon(ChevronsDownUp, "CollapseAllIcon");
export const ExpandAllIcon = icon(ChevronsUpDown, "ExpandAllIcon");
export const ArrowLeftIcon = icon(ChevronLeft, "ArrowLeftIcon");
export const ArrowRightIcon = icon(ChevronRight, "ArrowRightIcon");
export const ArrowDownIcon = icon(ChevronDown, "ArrowDownIcon");
export const ArrowUpIcon = icon(ChevronUp, "ArrowUpIcon");

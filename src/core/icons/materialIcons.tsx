import {
  mdiAccount,
  mdiArrowLeft,
  mdiArrowTopLeft,
  mdiCamera,
  mdiCheckboxBlankOutline,
  mdiCheckboxMarked,
  mdiChevronDown,
  mdiChevronUp,
  mdiClose,
  mdiCloseCircle,
  mdiDownload,
  mdiEmail,
  mdiEmoticonOutline,
  mdiEye,
  mdiEyeOff,
  mdiHelpCircle,
  mdiImage,
  mdiLock,
  mdiPaperclip,
  mdiRefresh,
  mdiSend,
} from '@mdi/js';
import type { CSSProperties } from 'react';

export interface MaterialIconProps {
  /** Edge length in CSS units (a number means px). */
  size?: number | string;
  /**
   * Fills the path; the default, currentColor, follows the text colour around the icon.
   */
  color?: string;
  className?: string;
  style?: CSSProperties;
  /** Accessible name; without one the glyph is decorative and hidden from assistive technology. */
  label?: string;
}

/**
 * Call this at module level, not while rendering: each call gives a new component type, and React
 * would remount the icon whenever the type changed. The viewBox stays 24 by 24 whatever the size,
 * so size 48 draws the same path at twice the scale. An empty label counts as none.
 */
function glyph(path: string) {
  return function MaterialIcon({ size = 24, color = 'currentColor', className, style, label }: MaterialIconProps) {
    return (
      <svg
        viewBox="0 0 24 24"
        width={size}
        height={size}
        className={className}
        style={style}
        role={label ? 'img' : undefined}
        aria-label={label}
        aria-hidden={label ? undefined : true}
        focusable="false"
      >
        <path d={path} fill={color} />
      </svg>
    );
  };
}

export const EmailIcon = glyph(mdiEmail);
export const LockIcon = glyph(mdiLock);
export const EyeIcon = glyph(mdiEye);
export const EyeOffIcon = glyph(mdiEyeOff);
export const ArrowBackIcon = glyph(mdiArrowLeft);
export const ArrowNorthWestIcon = glyph(mdiArrowTopLeft);
export const CloseIcon = glyph(mdiClose);
export const DownloadIcon = glyph(mdiDownload);
export const CameraIcon = glyph(mdiCamera);
export const ImageIcon = glyph(mdiImage);
export const PaperclipIcon = glyph(mdiPaperclip);
export const SmileyIcon = glyph(mdiEmoticonOutline);
export const SendIcon = glyph(mdiSend);
export const CloseCircleIcon = glyph(mdiCloseCircle);
export const CheckBoxIcon = glyph(mdiCheckboxMarked);
export const CheckBoxOutlineBlankIcon = glyph(mdiCheckboxBlankOutline);
export const KeyboardArrowDownIcon = glyph(mdiChevronDown);
export const KeyboardArrowUpIcon = glyph(mdiChevronUp);
export const PersonIcon = glyph(mdiAccount);
export const RefreshIcon = glyph(mdiRefresh);
export const HelpIcon = glyph(mdiHelpCircle);

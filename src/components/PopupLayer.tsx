import type { ReactNode } from "react";
import Modal from "react-modal";
import type { PopupStyle } from "../hooks/usePopup";
import { makeStyles } from "../theme";

const useStyles = makeStyles()((theme) => ({
  overlay: theme.commonStyles.modal.transparentOverlay,
  content: {
    ...theme.commonStyles.modal.modal,
    ...theme.commonStyles.modal.noBackdrop,
    background: theme.color.background.primary,
    borderRadius: 4,
  },
}));

interface PopupLayerProps {
  isOpen: boolean;
  onClose: () => void;
  popupStyle: PopupStyle;
  /** In px. */
  width?: number;
  /** The content element once it exists (for measuring it). */
  contentRef?: (element: HTMLDivElement | null) => void;
  /** Leave the focus where the content puts it. */
  keepFocus?: boolean;
  className?: string;
  children: ReactNode;
}

/**
 * A popup with a thin border and a shadow over a transparent window-wide overlay; a click
 * outside it or Escape closes it.
 */
export function PopupLayer({
  isOpen,
  onClose,
  popupStyle,
  width,
  contentRef,
  keepFocus = false,
  className,
  children,
}: PopupLayerProps) {
  const { classes, cx } = useStyles();
  return (
    <Modal
      isOpen={isOpen}
      onRequestClose={onClose}
      shouldCloseOnEsc
      shouldCloseOnOverlayClick
      shouldFocusAfterRender={!keepFocus}
      overlayClassName={classes.overlay}
      className={cx(classes.content, className)}
      style={{ content: { ...popupStyle, width } }}
      contentRef={contentRef}
    >
      {children}
    </Modal>
  );
}

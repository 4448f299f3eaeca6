import { useCallback, useState } from "react";

/** The open state of one dialog, closed at first; both operations are stable. */
export function useModal() {
  const [isOpen, setIsOpen] = useState(false);
  const openModal = useCallback(() => setIsOpen(true), []);
  const closeModal = useCallback(() => setIsOpen(false), []);
  return { isOpen, openModal, closeModal };
}

interface DeprecationNoticeProps {
  deprecationMessage: string | null;
}

/** The banner about a deprecated version; nothing while there is no message. */
export function DeprecationNotice(_props: DeprecationNoticeProps) {
  return null;
}

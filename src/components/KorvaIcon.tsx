import type { SVGProps } from "react";

/** The product's mark; its size and colour come from the caller's class. */
export function KorvaIcon(props: Omit<SVGProps<SVGSVGElement>, "ref">) {
  return (
    <svg viewBox="0 0 32 32" width={32} height={32} aria-hidden focusable={false} {...props}>
      <circle cx="16" cy="16" r="14" fill="none" stroke="currentColor" strokeWidth="3" />
      <path
        d="M12 9v14M12 16l7-7M13.5 14.5 20 23"
        fill="none"
        stroke="currentColor"
        strokeWidth="3"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

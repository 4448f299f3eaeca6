import type { IconComponent } from "../icons";
import { SidebarItem } from "./SidebarItem";

interface SidebarButtonProps {
  onClick: () => void;
  selected?: boolean;
  Icon: IconComponent;
  /** The tooltip. */
  text: string;
}

export function SidebarButton({ onClick, selected, Icon, text }: SidebarButtonProps) {
  return (
    <SidebarItem onClick={onClick} selected={selected} text={text}>
      <Icon />
    </SidebarItem>
  );
}

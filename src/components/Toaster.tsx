import { Toaster as ToastHost } from "react-hot-toast";
import { useTheme } from "../theme";

/** The one host of toasts, mounted by the root inside the theme scope. */
export function Toaster() {
  const { color } = useTheme();
  return (
    <ToastHost
      position="top-center"
      toastOptions={{
        style: {
          borderRadius: 5,
          background: color.background.secondary,
          color: color.text.primary,
        },
        error: { iconTheme: { primary: color.error, secondary: color.background.primary } },
      }}
    />
  );
}

import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import Modal from "react-modal";
import { App } from "./App";
import { error } from "./utils/log";

const container = document.getElementById("root");
if (!container) throw new Error("The start page has no #root element");

Modal.setAppElement(container);

// Only logged: the default reporting goes on, and the monitoring agent records these itself.
window.addEventListener("error", (event) => {
  if (event.error instanceof Error) error("Uncaught error:", event.error);
});

createRoot(container).render(
  <StrictMode>
    <App />
  </StrictMode>,
);

// The development server's page of the control kit; the product build never includes it.
import { seedShowcaseSettings } from "./memoryDatabases";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import Modal from "react-modal";
import { ShowcasePage } from "./Showcase";

const container = document.getElementById("root");
if (!container) throw new Error("The showcase page has no #root element");
Modal.setAppElement(container);

void seedShowcaseSettings();
createRoot(container).render(
  <StrictMode>
    <ShowcasePage />
  </StrictMode>,
);

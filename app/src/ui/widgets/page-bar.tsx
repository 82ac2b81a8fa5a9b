import "../app-shell.css";
import { ScreenIcon } from "../screen-icon";

/** A pushed page's title bar: the back arrow ("Voltar") and the page's title as its heading. */
export function PageBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className="app-bar">
      <div className="app-bar__toolbar page-bar">
        <button type="button" className="icon-button" aria-label="Voltar" onClick={onBack}>
          <ScreenIcon name="arrowBack" />
        </button>
        <h1 className="page-bar__title">{title}</h1>
      </div>
    </header>
  );
}

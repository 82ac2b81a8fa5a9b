import "../app-shell.css";

/** The shared spinner: a circular progress indicator with 16 units of space around it. */
export function Loading() {
  return (
    <div className="loading">
      <span className="spinner" role="progressbar" aria-label="Carregando">
        <svg viewBox="22 22 44 44" aria-hidden="true">
          <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
        </svg>
      </span>
    </div>
  );
}

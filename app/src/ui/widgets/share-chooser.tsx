import "./share-chooser.css";

/** What "Compartilhar" can send. */
export type ShareChoice = "image" | "day-text" | "week-text";

const CHOICES: readonly { choice: ShareChoice; label: string; detail: string }[] = [
  { choice: "image", label: "Imagem", detail: "A tela como está" },
  { choice: "day-text", label: "Texto", detail: "As marés do dia na tela" },
  { choice: "week-text", label: "Texto da semana", detail: "As marés dos sete dias" },
];

/**
 * The dialog that "Compartilhar" opens: the picture of the screen, or the table as text, of the
 * day on screen or of the whole week. `onChoose` gets the choice on the tap (undefined for
 * "CANCELAR").
 */
export function ShareChooser({
  onChoose,
}: {
  onChoose: (choice: ShareChoice | undefined) => void;
}) {
  return (
    <div role="dialog" aria-modal="true" aria-labelledby="share-title" className="share-chooser">
      <h2 id="share-title" className="share-chooser__title">
        Compartilhar
      </h2>
      <ul className="share-chooser__list">
        {CHOICES.map(({ choice, label, detail }, index) => (
          <li key={choice}>
            <button
              type="button"
              className="share-chooser__choice"
              aria-labelledby={`share-${choice}-label`}
              aria-describedby={`share-${choice}`}
              onClick={() => onChoose(choice)}
              {...(index === 0 ? { "data-autofocus": "" } : {})}
            >
              <span id={`share-${choice}-label`} className="share-chooser__label">
                {label}
              </span>
              <span id={`share-${choice}`} className="share-chooser__detail">
                {detail}
              </span>
            </button>
          </li>
        ))}
      </ul>
      <div className="share-chooser__actions">
        <button type="button" className="share-chooser__cancel" onClick={() => onChoose(undefined)}>
          CANCELAR
        </button>
      </div>
    </div>
  );
}

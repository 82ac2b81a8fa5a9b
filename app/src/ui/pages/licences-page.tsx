/*
 * Shows the data's source and the packages' licences, fetched once each time the page mounts. The
 * load ends either in the entries or in a failure flag, and the loading mark stays until one of
 * them is set. Each entry keeps its own open state, so several texts can be open together.
 */
import "./licences-page.css";
import { useEffect, useId, useState } from "react";
import { settings } from "../../util/settings";
import { Loading } from "../widgets/loading";
import { PageBar } from "../widgets/page-bar";

interface LicenceEntry {
  name: string;
  version: string;
  license: string;
  /**
   * May be empty: the item then shows `license` in its place.
   */
  text: string;
}

/** Reads the list the build wrote next to index.html. */
async function loadLicences(): Promise<LicenceEntry[]> {
  const reply = await fetch("licences.json");
  // `fetch` does not reject on a status such as 404, so this throw is what brings the page's
  // failure message up.
  if (!reply.ok) throw new Error(`licences.json answered ${reply.status}`);
  return (await reply.json()) as LicenceEntry[];
}

/** One package: a button that shows or hides its licence text, drawn only while shown. */
function LicenceItem({ entry }: { entry: LicenceEntry }) {
  const [open, setOpen] = useState(false);
  // Unique per item, so each button's `aria-controls` points at its own text.
  const textId = useId();
  return (
    <li className="licence">
      <button
        type="button"
        className="licence__summary"
        aria-expanded={open}
        aria-controls={textId}
        onClick={() => setOpen(!open)}
      >
        {entry.name} {entry.version} — {entry.license}
      </button>
      <pre id={textId} className="licence__text" hidden={!open}>
        {open ? entry.text || entry.license : null}
      </pre>
    </li>
  );
}

/** Lists the open-source licences of the packages built into the app, gathered at build time. */
export function LicencesPage({ onClose }: { onClose: () => void }) {
  // Undefined until loaded; an empty array counts as loaded and draws an empty list.
  const [licences, setLicences] = useState<LicenceEntry[] | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // A body that is not valid JSON rejects too and sets the same flag.
    loadLicences().then(setLicences, () => setFailed(true));
  }, []);
  return (
    <>
      <PageBar title="Licenças" onBack={onClose} />
      <main className="licences">
        <section aria-labelledby="data-source" className="licences__source">
          <h2 id="data-source">Fonte dos dados</h2>
          <p data-testid="data-attribution">{settings.dataAttribution || settings.dataSource}</p>
        </section>
        <p className="licences__intro">
          ORVANTE Vorela {__APP_VERSION__} usa estes componentes de código aberto:
        </p>
        {failed && (
          <p className="licences__intro">Não foi possível carregar a lista de licenças.</p>
        )}
        {!licences && !failed && <Loading />}
        {licences && (
          <ul className="licences__list">
            {licences.map((entry) => (
              <LicenceItem key={`${entry.name}@${entry.version}`} entry={entry} />
            ))}
          </ul>
        )}
      </main>
    </>
  );
}

import "./about-dialog.css";
import type { Navigator } from "../../platform/navigation";
import { settings } from "../../util/settings";
import { SPRING_NEAP_NOTE } from "../../util/spring-neap-text";
import { loadLicences } from "../screens";

/** The description up to the data source, which is a setting: a build names the source it uses. */
const DESCRIPTION_HEAD =
  "      Tábua de marés dos portos de forma semanal com as informações das fases da lua.\n\n\n" +
  "Fonte dos dados: \n\n";
/** What follows the data source's name. */
const DESCRIPTION_TAIL = "       \n\n";

/** What the heights and times mean, and what the predictions cannot know. */
export const READING_NOTE =
  "As alturas estão em metros acima do nível de redução das tábuas de marés da Marinha, e os " +
  "horários, na hora local do porto. São previsões astronômicas: não levam em conta o vento " +
  "nem a pressão atmosférica, que podem adiantar, atrasar, elevar ou baixar a maré. Não use " +
  "para navegação.";

interface AboutDialogProps {
  /** The preloaded version text; no version line while it is absent. */
  version: string | undefined;
  navigator: Navigator;
  onClose: () => void;
}

/** The about dialog: icon, name and version, then the body, and the two buttons. */
export function AboutDialog({ version, navigator, onClose }: AboutDialogProps) {
  const showLicences = async () => {
    const { LicencesPage } = await loadLicences();
    void navigator.push((close) => <LicencesPage onClose={() => close()} />);
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="about-title"
      className="about-dialog"
      tabIndex={-1}
    >
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: on a low screen the text scrolls, and a keyboard must reach the box to scroll it */}
      <div className="about-dialog__content" tabIndex={0}>
        <div className="about-dialog__head">
          <div className="about-dialog__icon">
            <img src="assets/images/logo.png" alt="" width={30} height={30} />
          </div>
          <div>
            <h2 id="about-title" className="about-dialog__title">
              ORVANTE Vorela
            </h2>
            {version !== undefined && <p className="about-dialog__version">{version}</p>}
          </div>
        </div>
        <p data-testid="about-description" className="about-dialog__description">
          {DESCRIPTION_HEAD}
          {/* The source's name is one short line: justified, a wrapped name would gape. */}
          <span className="about-dialog__source">{settings.dataSource}</span>
          {DESCRIPTION_TAIL}
        </p>
        {/* The attribution the constants' licence (CC BY 4.0) asks for, wherever the source is named. */}
        {settings.dataAttribution && (
          <p data-testid="about-attribution" className="about-dialog__attribution">
            {settings.dataAttribution}
          </p>
        )}
        <p className="about-dialog__note">{READING_NOTE}</p>
        <p className="about-dialog__note" data-testid="about-spring-neap">
          {SPRING_NEAP_NOTE}
        </p>
        <div className="about-dialog__gap" />
        <p className="about-dialog__maker">Desenvolvido pela ORVANTE</p>
        <div className="about-dialog__logos-row">
          <div className="about-dialog__logos" data-testid="about-logos">
            <div className="about-dialog__logo-box">
              <img src="assets/images/orvante.png" alt="ORVANTE" width={120} height={120} />
            </div>
          </div>
        </div>
      </div>
      <div className="about-dialog__actions">
        <button type="button" className="dialog-button" onClick={() => void showLicences()}>
          VER LICENÇAS
        </button>
        <button type="button" className="dialog-button" onClick={onClose}>
          FECHAR
        </button>
      </div>
    </div>
  );
}

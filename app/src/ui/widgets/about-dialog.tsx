import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { Navigator } from "../../platform/navigation";
import { settings } from "../../util/settings";
import { VorelaTheme } from "../vorela-theme";

/** The description up to the data source, which is a setting: a build names the source it uses. */
const DESCRIPTION_HEAD =
  "      Tábua de marés dos portos de forma semanal com as informações das fases da lua.\n\n\n" +
  "Fonte dos dados: \n\n";
/** What follows the data source's name. */
const DESCRIPTION_TAIL = "       \n\n";

interface AboutDialogProps {
  /** The preloaded version text; no version line while it is absent. */
  version: string | undefined;
  navigator: Navigator;
  onClose: () => void;
}

/** The standard about dialog: icon, name and version, then the body, and the two buttons. */
export function AboutDialog({ version, navigator, onClose }: AboutDialogProps) {
  const [open, setOpen] = useState(true);
  const showLicences = async () => {
    const { LicencesPage } = await import("../pages/licences-page");
    void navigator.push((close) => <LicencesPage onClose={() => close()} />);
  };
  return (
    <VorelaTheme>
      <Dialog
        open={open}
        onClose={() => setOpen(false)}
        slotProps={{ transition: { onExited: onClose } }}
        aria-labelledby="about-title"
        scroll="paper"
        // The licences page opens over the dialog and must keep its own focus.
        disableEnforceFocus
      >
        <DialogContent>
          <Box sx={{ display: "flex", alignItems: "flex-start", gap: 3, mb: 2 }}>
            <Box
              sx={{
                width: 40,
                height: 40,
                flex: "none",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <img src="assets/images/logo.png" alt="" width={30} height={30} />
            </Box>
            <Box>
              <Typography id="about-title" variant="h6" component="h2">
                ORVANTE Vorela
              </Typography>
              {version !== undefined && <Typography variant="body2">{version}</Typography>}
            </Box>
          </Box>
          <Typography
            data-testid="about-description"
            sx={{ fontSize: 12, textAlign: "justify", whiteSpace: "pre-wrap" }}
          >
            {DESCRIPTION_HEAD}
            {/* The source's name is one short line: justified, a wrapped name would gape. */}
            <Box component="span" sx={{ display: "inline-block", textAlign: "left" }}>
              {settings.dataSource}
            </Box>
            {DESCRIPTION_TAIL}
          </Typography>
          <Box sx={{ height: 16 }} />
          <Typography sx={{ fontSize: 12, textAlign: "center", color: "rgba(0, 0, 0, 0.38)" }}>
            Desenvolvido pela ORVANTE
          </Typography>
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            <Box sx={{ overflowX: "auto", maxWidth: "100%" }} data-testid="about-logos">
              <Box sx={{ width: 260, display: "flex", justifyContent: "center" }}>
                <img src="assets/images/orvante.png" alt="ORVANTE" width={120} height={120} />
                <img
                  src="assets/images/logo_governo_3d.png"
                  alt="Governo"
                  width={120}
                  height={120}
                />
              </Box>
            </Box>
          </Box>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => void showLicences()}>VER LICENÇAS</Button>
          <Button onClick={() => setOpen(false)}>FECHAR</Button>
        </DialogActions>
      </Dialog>
    </VorelaTheme>
  );
}

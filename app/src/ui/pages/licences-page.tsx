import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { settings } from "../../util/settings";
import { VorelaTheme } from "../vorela-theme";
import { Loading } from "../widgets/loading";

interface LicenceEntry {
  name: string;
  version: string;
  license: string;
  text: string;
}

/** Reads the list the build wrote next to index.html. */
async function loadLicences(): Promise<LicenceEntry[]> {
  const reply = await fetch("licences.json");
  if (!reply.ok) throw new Error(`licences.json answered ${reply.status}`);
  return (await reply.json()) as LicenceEntry[];
}

/** Lists the open-source licences of the packages built into the app, gathered at build time. */
export function LicencesPage({ onClose }: { onClose: () => void }) {
  const [licences, setLicences] = useState<LicenceEntry[] | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    loadLicences().then(setLicences, () => setFailed(true));
  }, []);
  return (
    <VorelaTheme>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Voltar" onClick={onClose}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            Licenças
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        <Box component="section" aria-labelledby="data-source" sx={{ p: 2, pb: 0 }}>
          <Typography
            id="data-source"
            variant="subtitle2"
            component="h2"
            sx={{ fontWeight: "bold" }}
          >
            Fonte dos dados
          </Typography>
          <Typography
            variant="body2"
            data-testid="data-attribution"
            sx={{ textAlign: "left", overflowWrap: "anywhere" }}
          >
            {settings.dataAttribution || settings.dataSource}
          </Typography>
        </Box>
        <Typography sx={{ p: 2 }} variant="body2">
          ORVANTE Vorela {__APP_VERSION__} usa estes componentes de código aberto:
        </Typography>
        {failed && (
          <Typography sx={{ p: 2 }}>Não foi possível carregar a lista de licenças.</Typography>
        )}
        {!licences && !failed && <Loading />}
        {licences?.map((entry) => (
          <Accordion
            key={`${entry.name}@${entry.version}`}
            disableGutters
            slotProps={{ transition: { unmountOnExit: true } }}
          >
            <AccordionSummary>
              <Typography>
                {entry.name} {entry.version} — {entry.license}
              </Typography>
            </AccordionSummary>
            <AccordionDetails>
              <Typography component="pre" sx={{ fontSize: 11, whiteSpace: "pre-wrap", m: 0 }}>
                {entry.text || entry.license}
              </Typography>
            </AccordionDetails>
          </Accordion>
        ))}
      </Box>
    </VorelaTheme>
  );
}

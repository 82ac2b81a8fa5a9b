import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { green, grey } from "@mui/material/colors";
import IconButton from "@mui/material/IconButton";
import { createTheme, ThemeProvider, useTheme } from "@mui/material/styles";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { DateCalendar, dayCalendarClasses } from "@mui/x-date-pickers/DateCalendar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { enUS as pickersEnUS, ptBR as pickersPtBR } from "@mui/x-date-pickers/locales";
import { pickerDayClasses } from "@mui/x-date-pickers/PickerDay";
import { startOfDay } from "date-fns";
import { ptBR } from "date-fns/locale/pt-BR";
import { flowResult } from "mobx";
import { useMemo, useState } from "react";
import { useHomePageStore } from "../../state/store-provider";
import { backgroundScreen } from "../../util/constants";
import { DateHelper } from "../../util/helper/date-helper";
import { LANDSCAPE, resolveLocale, TEAL } from "../theme";
import { VorelaTheme } from "../vorela-theme";

/** The first day that can be chosen: 1 January 2009, local midnight. */
export const EARLIEST_DATE = new Date(2009, 0, 1);

/**
 * The last day that can be chosen, fixed when the screen opens: 31 December of this year, or
 * 31 January of the next year when the screen opens in December.
 */
export function latestDate(now: Date): Date {
  return now.getMonth() === 11
    ? new Date(now.getFullYear() + 1, 0, 31)
    : new Date(now.getFullYear(), 11, 31);
}

const DAY = `& .${pickerDayClasses.root}`;

const calendarSx = {
  mx: "16px",
  width: "auto",
  maxWidth: "none",
  // Sideways, the calendar keeps its own width and leaves the rest of the row to the button.
  [LANDSCAPE]: { width: 320 },
  [`& .${dayCalendarClasses.weekDayLabel}`]: { color: "#000" },
  [DAY]: { border: `1px solid ${grey[500]}` },
  [`${DAY}.${pickerDayClasses.today}:not(.${pickerDayClasses.selected})`]: {
    bgcolor: grey[500],
    border: "1px solid #000",
    color: "#fff",
  },
  [`${DAY}.${pickerDayClasses.selected}, ${DAY}.${pickerDayClasses.selected}:hover, ${DAY}.${pickerDayClasses.selected}:focus`]:
    {
      bgcolor: TEAL,
      border: `1px solid ${green[500]}`,
      color: "#fff",
    },
  [`${DAY}.${pickerDayClasses.dayOutsideMonth}`]: { border: "none", color: grey[600] },
  // Days out of range (the filler days after the last month, before 2009) must not look
  // tappable: fainter than the neighbouring days in range, which are darker for the contrast.
  [`${DAY}.${pickerDayClasses.disabled}`]: { color: grey[400], borderColor: grey[300] },
};

/**
 * The date screen: a month calendar between 2009 and the end of the year over the soft
 * gradient, and the button that applies the day. It always opens on today.
 */
export function CalendarPage({ onDone }: { onDone: (dateText?: string) => void }) {
  return (
    <VorelaTheme>
      <CalendarScreen onDone={onDone} />
    </VorelaTheme>
  );
}

function CalendarScreen({ onDone }: { onDone: (dateText?: string) => void }) {
  const store = useHomePageStore();
  const [opened] = useState(() => new Date());
  const [selected, setSelected] = useState<Date>(opened);
  const latest = latestDate(opened);
  const outer = useTheme();
  // The pickers' own texts (arrow labels, view switch) in the app's language.
  const theme = useMemo(() => {
    const english = resolveLocale(navigator.languages ?? []) === "en-US";
    return createTheme(outer, english ? pickersEnUS : pickersPtBR);
  }, [outer]);

  const apply = () => {
    store.setDateSelected(selected);
    void flowResult(store.refresh());
    onDone(DateHelper.toStandardDate(selected));
  };

  return (
    <ThemeProvider theme={theme}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ptBR}>
        <AppBar position="static" sx={{ pt: "env(safe-area-inset-top)" }}>
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label="Voltar" onClick={() => onDone()}>
              <ArrowBackIcon />
            </IconButton>
            <Typography variant="h6" component="h1">
              Escolha uma data
            </Typography>
          </Toolbar>
        </AppBar>
        {/* Held sideways, the calendar takes the screen's height and the button stands beside it;
            a calendar taller than its room scrolls, and the button stays in sight either way. */}
        <Box
          sx={{
            position: "relative",
            flex: 1,
            minHeight: 0,
            display: "flex",
            flexDirection: "column",
            pl: "env(safe-area-inset-left)",
            pr: "env(safe-area-inset-right)",
            [LANDSCAPE]: { flexDirection: "row", alignItems: "center" },
          }}
        >
          {backgroundScreen}
          <Box
            sx={{
              position: "relative",
              flex: 1,
              minHeight: 0,
              overflowY: "auto",
              alignSelf: "stretch",
              [LANDSCAPE]: { flex: "none" },
            }}
          >
            <DateCalendar
              value={selected}
              onChange={(day: Date | null) => {
                // A tapped day counts from its local midnight, whatever time the value held.
                if (day) setSelected(startOfDay(day));
              }}
              minDate={EARLIEST_DATE}
              maxDate={latest}
              views={["year", "day"]}
              openTo="day"
              showDaysOutsideCurrentMonth
              slotProps={{ calendarHeader: { format: "LLL'.' 'de' yyyy" } }}
              sx={calendarSx}
            />
          </Box>
          <Box
            sx={{
              position: "relative",
              p: "16px",
              pb: "calc(16px + env(safe-area-inset-bottom))",
              [LANDSCAPE]: { flex: 1 },
            }}
          >
            <Button
              fullWidth
              variant="contained"
              onClick={apply}
              sx={{ bgcolor: TEAL, color: "#fff", fontSize: 15 }}
            >
              VER DADOS PARA DATA SELECIONADA
            </Button>
          </Box>
        </Box>
      </LocalizationProvider>
    </ThemeProvider>
  );
}

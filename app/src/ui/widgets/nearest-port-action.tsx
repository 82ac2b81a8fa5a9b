import { useEffect, useRef, useState } from "react";
import { currentPosition } from "../../platform/geolocation";
import type { Port } from "../../repository/model/port";
import { nearestPort, nearestPortSentence } from "../../util/nearest-port";
import "./drawer-action.css";
import "./nearest-port-action.css";

/** What the action says under its button. */
type Said =
  | { kind: "idle" }
  | { kind: "asking" }
  | { kind: "chosen"; text: string }
  | { kind: "failed"; text: string };

/** Said when the ports are listed but none has a position to measure from. */
export const NO_PLACED_PORT_SENTENCE = "Nenhum porto da lista tem posição conhecida.";

/**
 * "Porto mais próximo": asks the device's position once per tap and hands the port nearest to
 * it to `onChoose`, then names it and its distance ("Porto de Salvador - BA, a 4 km"). A
 * refusal, no signal or a time-out is said in a sentence and nothing is chosen, so the port
 * stays as it was. The position lives only in this call: it is not kept, saved or sent.
 */
export function NearestPortAction({
  ports,
  onChoose,
}: {
  ports: readonly Port[];
  /** Gets the port and the sentence naming it, for a caller that closes the drawer to say. */
  onChoose: (port: Port, sentence: string) => void;
}) {
  const [said, setSaid] = useState<Said>({ kind: "idle" });
  // A position that arrives after the action is gone (the drawer closed) chooses nothing.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const ask = async () => {
    setSaid({ kind: "asking" });
    const result = await currentPosition();
    if (!mounted.current) return;
    if (!result.ok) {
      setSaid({ kind: "failed", text: result.message });
      return;
    }
    const found = nearestPort(ports, result.position);
    if (!found) {
      setSaid({ kind: "failed", text: NO_PLACED_PORT_SENTENCE });
      return;
    }
    const sentence = nearestPortSentence(found.port, found.km);
    setSaid({ kind: "chosen", text: sentence });
    onChoose(found.port, sentence);
  };

  const asking = said.kind === "asking";
  return (
    <div className="nearest-port">
      <button
        type="button"
        className="drawer-action"
        onClick={() => void ask()}
        disabled={asking || ports.length === 0}
        aria-busy={asking}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d="M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m8.94 3A8.99 8.99 0 0 0 13 3.06V1h-2v2.06A8.99 8.99 0 0 0 3.06 11H1v2h2.06A8.99 8.99 0 0 0 11 20.94V23h2v-2.06A8.99 8.99 0 0 0 20.94 13H23v-2zM12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7" />
        </svg>
        Porto mais próximo
      </button>
      <p
        className={`nearest-port__said${said.kind === "failed" ? " nearest-port__said--failed" : ""}`}
        role="status"
      >
        {said.kind === "asking" ? "Procurando sua posição…" : said.kind === "idle" ? "" : said.text}
      </p>
    </div>
  );
}

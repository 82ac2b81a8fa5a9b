// What a failure to listen tells the operator: the address, what is wrong with it and which
// setting to change, in one line, instead of the system call's own words
// ("getaddrinfo ENOTFOUND", "listen EADDRINUSE").

/** The address a listening server is reached at, for the start-up line and the errors. */
export function addressText(host: string, port: number): string {
  return `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
}

/** Which setting names the port that failed: the API's or the metrics' own. */
export type PortSetting = "PORT" | "METRICS_PORT";

/** The one line for a failure to listen on `host`:`port`, naming the setting to change. */
export function listenFailureText(
  error: NodeJS.ErrnoException,
  host: string,
  port: number,
  setting: PortSetting = "PORT",
): string {
  const where = `Cannot listen on ${addressText(host, port)}${setting === "METRICS_PORT" ? " for the metrics" : ""}`;
  switch (error.code) {
    case "EADDRINUSE":
      return `${where}: the port is already in use; stop what holds it or set ${setting} to another port`;
    case "EACCES":
      return `${where}: this user may not listen on port ${port}; set ${setting} to 1024 or above`;
    case "EADDRNOTAVAIL":
      return `${where}: ${host} is not an address of this machine; set HOST to one of its addresses, or 0.0.0.0 for all`;
    case "ENOTFOUND":
    case "EAI_AGAIN":
    case "EAI_NONAME":
    case "EAI_FAIL":
      return `${where}: HOST "${host}" is no address and no name this machine can resolve; set HOST to an address such as 127.0.0.1 or 0.0.0.0`;
    default:
      return `${where}: ${error.message}`;
  }
}

/** An error carrying `listenFailureText`, for the entry point to print and exit on. */
export function listenFailure(
  error: unknown,
  host: string,
  port: number,
  setting: PortSetting = "PORT",
): Error {
  const code = (error as NodeJS.ErrnoException)?.code;
  if (typeof code !== "string") return error instanceof Error ? error : new Error(String(error));
  return new Error(listenFailureText(error as NodeJS.ErrnoException, host, port, setting));
}

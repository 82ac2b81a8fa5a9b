/**
 * How the app names a port wherever it shows one (the home screen's port line, the drawer's
 * tiles, the nearest port's notice): its name, then " - " and its state once the state is
 * known, and the name alone before that, never with a dash left hanging.
 * @example portLine("Porto do Mucuripe", "CE") === "Porto do Mucuripe - CE"
 * @example portLine("Porto do Mucuripe", undefined) === "Porto do Mucuripe"
 */
export function portLine(name: string, uf: string | undefined): string {
  return uf ? `${name} - ${uf}` : name;
}

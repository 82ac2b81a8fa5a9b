// The astronomical arguments of `@neaps/tide-predictor` at an instant, as its `astro()` gives
// them, bit for bit, at a small part of the cost. Its `astro()` works out the Julian
// century sixteen times over through Date getters and builds each polynomial with arrays,
// some 12 µs an instant, while a day of predictions needs three instants and the rest of the
// day's search costs less. The formulas, constants and order of operations here are the
// predictor's own (its src/astronomy); a test holds the two equal over two centuries.
import type { AstroData, AstroValue } from "@neaps/tide-predictor";

const d2r = Math.PI / 180;
const r2d = 180 / Math.PI;

const sexagesimalToDecimal = (degrees: number, arcmins = 0, arcsecs = 0, mas = 0, muas = 0) =>
  degrees + arcmins / 60 + arcsecs / 3600 + mas / (3600 * 1e3) + muas / (3600 * 1e6);

const COEFFICIENTS = {
  terrestrialObliquity: [
    sexagesimalToDecimal(23, 26, 21.448),
    -sexagesimalToDecimal(0, 0, 4680.93),
    -sexagesimalToDecimal(0, 0, 1.55),
    sexagesimalToDecimal(0, 0, 1999.25),
    -sexagesimalToDecimal(0, 0, 51.38),
    -sexagesimalToDecimal(0, 0, 249.67),
    -sexagesimalToDecimal(0, 0, 39.05),
    sexagesimalToDecimal(0, 0, 7.12),
    sexagesimalToDecimal(0, 0, 27.87),
    sexagesimalToDecimal(0, 0, 5.79),
    sexagesimalToDecimal(0, 0, 2.45),
  ].map((number, index) => number * 0.01 ** index),
  solarPerigee: [-77.06265000000002, 1.7190199999968172, 4591e-7, 48e-8],
  solarLongitude: [280.46645, 36000.76983, 3032e-7],
  lunarInclination: [5.145],
  lunarLongitude: [218.3164591, 481267.88134236, -0.0013268, 1 / 538841 - 1 / 65194e3],
  lunarNode: [125.044555, -1934.1361849, 0.0020762, 1 / 467410, -1 / 60616e3],
  lunarPerigee: [83.353243, 4069.0137111, -0.0103238, -1 / 80053, 1 / 18999e3],
};

const RIGHT_ANGLE = [90];

function polynomial(coefficients: number[], argument: number): number {
  let sum = (coefficients[0] as number) * argument ** 0;
  for (let i = 1; i < coefficients.length; i++) {
    sum += (coefficients[i] as number) * argument ** i;
  }
  return sum;
}

function derivativePolynomial(coefficients: number[], argument: number): number {
  let sum = (coefficients[0] as number) * 0 * argument ** -1;
  for (let i = 1; i < coefficients.length; i++) {
    sum += (coefficients[i] as number) * i * argument ** (i - 1);
  }
  return sum;
}

function julianDay(t: Date): number {
  let Y = t.getUTCFullYear();
  let M = t.getUTCMonth() + 1;
  const D =
    t.getUTCDate() +
    t.getUTCHours() / 24 +
    t.getUTCMinutes() / 1440 +
    t.getUTCSeconds() / (1440 * 60) +
    t.getUTCMilliseconds() / (1440 * 60 * 1e3);
  if (M <= 2) {
    Y = Y - 1;
    M = M + 12;
  }
  const A = Math.floor(Y / 100);
  const B = 2 - A + Math.floor(A / 4);
  return Math.floor(365.25 * (Y + 4716)) + Math.floor(30.6001 * (M + 1)) + D + B - 1524.5;
}

const modulus = (a: number, b: number) => ((a % b) + b) % b;

interface NodeTerms {
  e1: number;
  e2: number;
}

function nodeTerms(N: number, i: number, omega: number): NodeTerms {
  N = d2r * N;
  i = d2r * i;
  omega = d2r * omega;
  let e1 = (Math.cos(0.5 * (omega - i)) / Math.cos(0.5 * (omega + i))) * Math.tan(0.5 * N);
  let e2 = (Math.sin(0.5 * (omega - i)) / Math.sin(0.5 * (omega + i))) * Math.tan(0.5 * N);
  e1 = Math.atan(e1);
  e2 = Math.atan(e2);
  return { e1: e1 - 0.5 * N, e2: e2 - 0.5 * N };
}

function inclination(N: number, i: number, omega: number): number {
  N = d2r * N;
  i = d2r * i;
  omega = d2r * omega;
  const cosI = Math.cos(i) * Math.cos(omega) - Math.sin(i) * Math.sin(omega) * Math.cos(N);
  return r2d * Math.acos(cosI);
}

const DT_DHOUR = 1 / (24 * 365.25 * 100);

/** The nodal angles that follow from N, i and omega, in degrees, as the predictor works them out. */
interface NodalAngles {
  I: AstroValue;
  xi: AstroValue;
  nu: AstroValue;
  nup: AstroValue;
  nupp: AstroValue;
}

// The predictor's own astro() has no speed for these.
const NO_SPEED = null as unknown as number;

/**
 * The predictor's `astro(time)` of one instant, each argument worked out when it is first
 * read. The nodal corrections of the usual constituents read only N, p and pp, and their
 * V0 the longitudes, so most of an instant's inclination and node terms are never needed.
 */
export class InstantAstronomy implements AstroData {
  readonly #T: number;
  readonly #jd: number;
  readonly #polynomials = new Map<string, AstroValue>();
  #nodal: NodalAngles | undefined;
  #hourTerm: AstroValue | undefined;
  #perigeeTerm: AstroValue | undefined;

  constructor(time: Date) {
    this.#jd = julianDay(time);
    this.#T = (this.#jd - 2451545) / 36525;
  }

  get s(): AstroValue {
    return this.#polynomial("s", COEFFICIENTS.lunarLongitude);
  }
  get h(): AstroValue {
    return this.#polynomial("h", COEFFICIENTS.solarLongitude);
  }
  get p(): AstroValue {
    return this.#polynomial("p", COEFFICIENTS.lunarPerigee);
  }
  get N(): AstroValue {
    return this.#polynomial("N", COEFFICIENTS.lunarNode);
  }
  get pp(): AstroValue {
    return this.#polynomial("pp", COEFFICIENTS.solarPerigee);
  }
  get "90"(): AstroValue {
    return this.#polynomial("90", RIGHT_ANGLE);
  }
  get omega(): AstroValue {
    return this.#polynomial("omega", COEFFICIENTS.terrestrialObliquity);
  }
  get i(): AstroValue {
    return this.#polynomial("i", COEFFICIENTS.lunarInclination);
  }
  get I(): AstroValue {
    return this.#nodalAngles().I;
  }
  get xi(): AstroValue {
    return this.#nodalAngles().xi;
  }
  get nu(): AstroValue {
    return this.#nodalAngles().nu;
  }
  get nup(): AstroValue {
    return this.#nodalAngles().nup;
  }
  get nupp(): AstroValue {
    return this.#nodalAngles().nupp;
  }
  get "T+h-s"(): AstroValue {
    if (!this.#hourTerm) {
      const hour = { value: (this.#jd - Math.floor(this.#jd)) * 360, speed: 15 };
      const { h, s } = this;
      this.#hourTerm = {
        value: hour.value + h.value - s.value,
        speed: hour.speed + h.speed - s.speed,
      };
    }
    return this.#hourTerm;
  }
  get P(): AstroValue {
    this.#perigeeTerm ??= { value: this.p.value - (this.xi.value % 360), speed: NO_SPEED };
    return this.#perigeeTerm;
  }

  #polynomial(name: string, coefficients: number[]): AstroValue {
    let value = this.#polynomials.get(name);
    if (!value) {
      value = {
        value: modulus(polynomial(coefficients, this.#T), 360),
        speed: derivativePolynomial(coefficients, this.#T) * DT_DHOUR,
      };
      this.#polynomials.set(name, value);
    }
    return value;
  }

  #nodalAngles(): NodalAngles {
    if (this.#nodal) return this.#nodal;
    const N = this.N.value;
    const i = this.i.value;
    const omega = this.omega.value;
    const I = inclination(N, i, omega);
    const { e1, e2 } = nodeTerms(N, i, omega);
    const xi = -(e1 + e2) * r2d;
    const nu = (e1 - e2) * r2d;
    const I2 = d2r * I;
    const nu2 = d2r * nu;
    const nup =
      r2d *
      Math.atan((Math.sin(2 * I2) * Math.sin(nu2)) / (Math.sin(2 * I2) * Math.cos(nu2) + 0.3347));
    const tan2nupp =
      (Math.sin(I2) ** 2 * Math.sin(2 * nu2)) / (Math.sin(I2) ** 2 * Math.cos(2 * nu2) + 0.0727);
    const nupp = r2d * 0.5 * Math.atan(tan2nupp);
    const angle = (degrees: number) => ({ value: modulus(degrees, 360), speed: NO_SPEED });
    this.#nodal = { I: angle(I), xi: angle(xi), nu: angle(nu), nup: angle(nup), nupp: angle(nupp) };
    return this.#nodal;
  }
}

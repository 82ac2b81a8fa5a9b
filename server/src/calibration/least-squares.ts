// Regularised weighted least squares, accumulated row by row into the normal equations.

/** Normal equations of a linear problem with a Gaussian prior on every unknown. */
export class RidgeLeastSquares {
  readonly #size: number;
  readonly #normal: Float64Array;
  readonly #rhs: Float64Array;

  constructor(size: number) {
    this.#size = size;
    this.#normal = new Float64Array(size * size);
    this.#rhs = new Float64Array(size);
  }

  /** Adds the equation `row · x = value`, trusted to within `sigma`. */
  addRow(row: ArrayLike<number>, value: number, sigma: number): void {
    const n = this.#size;
    const w = 1 / (sigma * sigma);
    for (let i = 0; i < n; i++) {
      const ri = row[i] as number;
      if (ri === 0) continue;
      const wri = w * ri;
      this.#rhs[i] = (this.#rhs[i] as number) + wri * value;
      for (let j = i; j < n; j++) {
        const rj = row[j] as number;
        if (rj !== 0) this.#normal[i * n + j] = (this.#normal[i * n + j] as number) + wri * rj;
      }
    }
  }

  /** Holds unknown `index` near `value`, to within `sigma`. */
  addPrior(index: number, value: number, sigma: number): void {
    const w = 1 / (sigma * sigma);
    const at = index * this.#size + index;
    this.#normal[at] = (this.#normal[at] as number) + w;
    this.#rhs[index] = (this.#rhs[index] as number) + w * value;
  }

  /** The unknowns that minimise the weighted squares (Cholesky); throws if singular. */
  solve(): Float64Array {
    const n = this.#size;
    const l = new Float64Array(n * n);
    for (let i = 0; i < n; i++) {
      for (let j = 0; j <= i; j++) {
        // The upper triangle holds the accumulated sums.
        let sum = this.#normal[j * n + i] as number;
        for (let k = 0; k < j; k++) sum -= (l[i * n + k] as number) * (l[j * n + k] as number);
        if (i === j) {
          if (!(sum > 0)) throw new Error(`least squares: unknown ${i} is not determined`);
          l[i * n + i] = Math.sqrt(sum);
        } else {
          l[i * n + j] = sum / (l[j * n + j] as number);
        }
      }
    }
    const y = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      let sum = this.#rhs[i] as number;
      for (let k = 0; k < i; k++) sum -= (l[i * n + k] as number) * (y[k] as number);
      y[i] = sum / (l[i * n + i] as number);
    }
    const x = new Float64Array(n);
    for (let i = n - 1; i >= 0; i--) {
      let sum = y[i] as number;
      for (let k = i + 1; k < n; k++) sum -= (l[k * n + i] as number) * (x[k] as number);
      x[i] = sum / (l[i * n + i] as number);
    }
    return x;
  }
}

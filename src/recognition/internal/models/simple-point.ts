/** A point in image pixel coordinates. */
export class SimplePoint {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  /**
   * Exact comparison without tolerance; a point with a NaN coordinate equals nothing, itself
   * included.
   */
  equals(other: unknown): boolean {
    return other instanceof SimplePoint && other.x === this.x && other.y === this.y;
  }

  hashCode(): number {
    return (Math.imul(hashDouble(this.x), 31) + hashDouble(this.y)) | 0;
  }

  /** The point as a 2-D drawing offset. */
  get offset(): { readonly dx: number; readonly dy: number } {
    return { dx: this.x, dy: this.y };
  }

  toString(): string {
    return `SimplePoint(${this.x}, ${this.y})`;
  }
}

const scratch = new DataView(new ArrayBuffer(8));

function hashDouble(value: number): number {
  // 0 and −0 are equal under `===`, so `equals` treats them alike. Storing both as 0 gives them
  // the same hash, which their differing sign bits would otherwise prevent.
  scratch.setFloat64(0, value === 0 ? 0 : value);
  return (scratch.getInt32(0) ^ scratch.getInt32(4)) | 0;
}

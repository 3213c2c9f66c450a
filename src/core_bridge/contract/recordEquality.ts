import { fieldOf, shapeOf } from './recordLayout';
import { hashCombine, hashString } from './valueSupport';

/** Base of every boundary record: equality and hash follow the record's field list. */
export abstract class WireRecord {
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (other === null || typeof other !== 'object') return false;
    if (Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
    const { fields, equality } = shapeOf(this);
    for (const [name, type] of fields) {
      if (!type.equals(fieldOf(this, name), fieldOf(other, name), equality)) return false;
    }
    return true;
  }

  hashCode(): number {
    const { name: typeName, fields, equality } = shapeOf(this);
    let h = hashString(typeName);
    for (const [name, type] of fields) h = hashCombine(h, type.hash(fieldOf(this, name), equality));
    return h;
  }
}

/** A value record: deep equality and a text form of its name and fields. */
export abstract class ValueRecord extends WireRecord {
  override toString(): string {
    const { name: typeName, fields } = shapeOf(this);
    const parts = fields.map(([name, type]) => `${name}: ${type.text(fieldOf(this, name))}`);
    return `${typeName}(${parts.join(', ')})`;
  }
}

/** A plain record: lists compare by identity; no text form of its own. */
export abstract class PlainRecord extends WireRecord {}

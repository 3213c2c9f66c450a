/**
 * The text form of an enumeration value: the type's name, a dot and the value's name, as in
 * "SurfaceStatusKind.signIn" or "_Window.desk".
 */
export function enumText(typeName: string, valueName: string): string {
  return `${typeName}.${valueName}`;
}

/** The text form of every value of one enumeration type. */
export function enumTextOf<V extends string>(typeName: string): (value: V) => string {
  return (value) => enumText(typeName, value);
}

import { SurfaceStatusKind, surfaceStatusFor } from '../../../ui/kit/surfaceStatus';

/** A loader's view state: its own loading flag first, then what its error text says. */
export function loaderStatus(
  loading: boolean,
  error: string | null,
  loaded: boolean,
): SurfaceStatusKind {
  return loading ? SurfaceStatusKind.loading : surfaceStatusFor(error, { loaded });
}

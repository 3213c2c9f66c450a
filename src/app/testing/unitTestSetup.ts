import { setProcessGoogleSignIn } from '../../backend/google/processGoogleSignIn';
import { noGoogleAccount } from '../../backend/testing/noGoogleAccount';

// Unit tests reach no Google provider unless they hand one in: a workspace made without one
// gets a machine with no Google account, never the network.
setProcessGoogleSignIn(noGoogleAccount());

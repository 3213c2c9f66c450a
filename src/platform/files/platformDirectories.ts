/**
 * The platform's standard directories, as paths in the origin's private files. The page has no
 * user folders of its own, so each is a fixed folder there.
 */

/** Where the notebooks live unless "TAVLO_DATA_DIR" names another place. */
export const DOCUMENTS_DIRECTORY = '/documents';

/** Where downloaded models and other support files live. */
export const APPLICATION_SUPPORT_DIRECTORY = '/support';

// The iOS app is Brazilian Portuguese: the system's own controls in the HR site's pages (date and
// select pickers, text menus, the document viewer's buttons) speak the language of the app's bundle,
// which iOS takes from its localizations and development region, not from the phone alone.
const { withInfoPlist, withXcodeProject } = require('expo/config-plugins');

const REGION = 'pt-BR';

/** @param {import('expo/config').ExpoConfig} config */
module.exports = function withPortugueseRegion(config) {
  config = withInfoPlist(config, (cfg) => {
    cfg.modResults.CFBundleDevelopmentRegion = REGION;
    cfg.modResults.CFBundleLocalizations = [REGION];
    return cfg;
  });
  return withXcodeProject(config, (cfg) => {
    const project = cfg.modResults;
    // The project's own region, which Xcode hands to the build as DEVELOPMENT_LANGUAGE; quoted, as
    // the project file writes a value with a hyphen.
    const quoted = `"${REGION}"`;
    project.getFirstProject().firstProject.developmentRegion = quoted;
    project.addKnownRegion(quoted);
    project.removeKnownRegion('en');
    return cfg;
  });
};

// The app's Expo configuration: app.json, plus a check of the build-time settings. Every build
// (`expo export`, `expo start`) evaluates it, so a bundle that would talk plain http to a host
// away from this machine is never made.
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

// Hosts the app sends requests to; the documents host also receives its access token.
const HOST_SETTINGS = ['GRPC_HOST', 'WEB_HOST', 'DOCUMENTS_API_HOST'];

/** What is wrong with the host setting `name` = `value`, or null when it may be used. */
function hostProblem(name, value) {
  if (!value) return null;
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${name}=${value} is not an address (expected https://host[:port])`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:') {
    if (LOOPBACK.test(url.hostname) || /\.localhost$/i.test(url.hostname)) return null;
    return `${name}=${value} uses plain http; use https (http is only for loopback addresses such as 127.0.0.1)`;
  }
  return `${name}=${value} must be an https address`;
}

function timeoutProblem(value) {
  if (value === undefined || value === '') return null;
  const seconds = Number(value);
  return Number.isFinite(seconds) && seconds > 0
    ? null
    : `GRPC_TIMEOUT=${value} must be a positive number of seconds`;
}

/** Every problem of the build-time settings in `env` (the EXPO_PUBLIC_* values). */
function settingProblems(env) {
  const problems = HOST_SETTINGS.map((name) => hostProblem(name, env[`EXPO_PUBLIC_${name}`]));
  problems.push(timeoutProblem(env.EXPO_PUBLIC_GRPC_TIMEOUT));
  return problems.filter(Boolean);
}

module.exports = ({ config }) => {
  const problems = settingProblems(process.env);
  if (problems.length > 0) {
    throw new Error(`Refusing to build with these settings:\n  ${problems.join('\n  ')}`);
  }
  return config;
};
module.exports.hostProblem = hostProblem;
module.exports.settingProblems = settingProblems;

// Stands in for the YAML library in the bundle: the server answers its API description as JSON only,
// and the library's code (a fifth of the bundle) would be read at every start for nothing.
function unused() {
  throw new Error('YAML is not part of this server');
}
module.exports = { parse: unused, stringify: unused };

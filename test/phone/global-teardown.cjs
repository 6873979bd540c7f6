// Closes one after another the servers that global setup kept on globalThis, or none if setup
// stored nothing.
module.exports = async function teardown() {
  for (const server of globalThis.__orvik_phone_servers ?? []) await server.close();
};

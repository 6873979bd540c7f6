module.exports = async function teardown() {
  const servers = globalThis.__orvik_phone_servers;
  if (!servers) return;
  await servers.game.close();
  await servers.account.close();
};

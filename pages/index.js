// Shows the loaded Cmn library's version, so Cmn must load first.
document.getElementById('version').textContent = `Cmn ${window.Cmn.Version.Cmn}`;

// The operator console's one script. The console's key never travels in a cookie, which a
// browser would send to every port of this host name: the printed address carries it in its
// fragment (which no request and no Referer ever holds), this page keeps it in its own
// session storage (which belongs to this origin alone, port included) and sends it as a header
// on each console request. Pages, forms and photos are fetched with it; the server renders
// the pages as before.

const keyHeader = "Lakoro-Console-Key";
const keyName = "lakoro.console.key";
const refusal = "The console opens only from the address the sandbox printed when it started.";

function takeKeyFromAddress() {
  const fragment = new URLSearchParams(location.hash.slice(1));
  const key = fragment.get("key");
  if (key === null || key === "") return;
  sessionStorage.setItem(keyName, key);
  // The key leaves the address (and this history entry) at once.
  history.replaceState(null, "", `${location.pathname}${location.search}`);
}

/** @returns {HeadersInit} */
function keyed() {
  return { [keyHeader]: sessionStorage.getItem(keyName) ?? "" };
}

/** @type {string[]} */
let photoUrls = [];

/** @param {string} text */
function showRefusal(text) {
  sessionStorage.removeItem(keyName);
  const main = document.querySelector("main");
  if (main === null) return;
  const note = document.createElement("p");
  note.className = "error";
  note.textContent = text;
  main.replaceChildren(note);
}

/**
 * Puts the server's rendered page in place of this one's content, then loads its photos.
 * @param {Response} answer
 * @param {string | null} anchor the element to scroll to
 */
async function show(answer, anchor) {
  if (answer.status === 401) return showRefusal(refusal);
  const rendered = new DOMParser().parseFromString(await answer.text(), "text/html");
  document.title = rendered.title;
  for (const name of ["header", "main"]) {
    const from = rendered.querySelector(name);
    const to = document.querySelector(name);
    if (from !== null && to !== null) to.replaceWith(document.adoptNode(from));
  }
  for (const url of photoUrls) URL.revokeObjectURL(url);
  photoUrls = [];
  await Promise.all(
    [...document.querySelectorAll("img[data-photo]")].map(async (image) => {
      const photo = await fetch(image.getAttribute("data-photo") ?? "", { headers: keyed() });
      if (!photo.ok) return;
      const url = URL.createObjectURL(await photo.blob());
      photoUrls.push(url);
      image.setAttribute("src", url);
    }),
  );
  if (anchor !== null) document.getElementById(anchor)?.scrollIntoView();
}

/** @param {string} path */
async function open(path) {
  if (sessionStorage.getItem(keyName) === null) return showRefusal(refusal);
  await show(await fetch(path, { headers: keyed() }), null);
}

document.addEventListener("click", (event) => {
  const link = event.target instanceof Element ? event.target.closest("a[href]") : null;
  if (!(link instanceof HTMLAnchorElement) || link.origin !== location.origin || !link.pathname.startsWith("/console")) return;
  if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
  event.preventDefault();
  history.pushState(null, "", link.href);
  void open(`${link.pathname}${link.search}`);
});

document.addEventListener("submit", (event) => {
  const form = event.target;
  if (!(form instanceof HTMLFormElement)) return;
  event.preventDefault();
  const submitter = event.submitter instanceof HTMLButtonElement ? event.submitter : null;
  const body = new URLSearchParams();
  for (const [name, value] of new FormData(form, submitter)) body.append(name, String(value));
  const anchor = form.closest("[id]")?.id ?? null;
  void (async () => {
    // The answer redirects to the page to show next; the fetch follows it, key and all.
    const answer = await fetch(form.action, { method: "POST", headers: keyed(), body });
    const next = new URL(answer.url);
    if (`${next.pathname}${next.search}` !== `${location.pathname}${location.search}`) history.pushState(null, "", next.pathname + next.search);
    await show(answer, anchor);
  })();
});

window.addEventListener("popstate", () => void open(`${location.pathname}${location.search}`));

takeKeyFromAddress();
void open(`${location.pathname}${location.search}`);

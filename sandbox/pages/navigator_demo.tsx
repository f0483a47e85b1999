// Two pages and a dialog, for trying the navigator by hand: push with a result, back
// interception, a dialog, and the browser's back button. Not part of the module's routes.
import { render } from "preact";
import { useState } from "preact/hooks";
import {
  DialogRoute,
  Navigator,
  NavigatorController,
  PageRoute,
  useBackInterceptor,
  useNavigator,
} from "../../src/platform/navigator/index.ts";

/**
 * Keeps the last result in component state, so it shows only while this page stays mounted beneath
 * the pushed one.
 */
function FirstPage() {
  const navigator = useNavigator();
  const [result, setResult] = useState("(none yet)");
  return (
    <main style={{ padding: 16, fontFamily: "system-ui" }}>
      <h1>First page</h1>
      <p>Result of the second page: {result}</p>
      <button type="button" onClick={() => void navigator.push(secondPage()).then((value) => setResult(typeof value === "string" ? value : "nothing"))}>
        Open the second page
      </button>
    </main>
  );
}

function SecondPage() {
  const navigator = useNavigator();
  const [guarded, setGuarded] = useState(true);
  // Answers whether a back may go on: true lets the page leave, false keeps it. With the box
  // unticked it agrees at once; otherwise it waits for the dialog.
  useBackInterceptor(async () => {
    if (!guarded) return true;
    // The strict comparison makes Leave, which pops true, the one answer that lets the page go.
    // Stay pops false, and a dialog closed without a value also keeps the page.
    return (await navigator.push(confirmDialog())) === true;
  });
  return (
    <main style={{ padding: 16, fontFamily: "system-ui" }}>
      <h1>Second page</h1>
      <label>
        <input type="checkbox" checked={guarded} onChange={(event) => setGuarded((event.target as HTMLInputElement).checked)} /> Ask before
        going back
      </label>
      <p>
        <button type="button" onClick={() => void navigator.maybePop("picked on the second page")}>
          Back with a result
        </button>
      </p>
    </main>
  );
}

function ConfirmDialog() {
  const navigator = useNavigator();
  return (
    <div role="dialog" aria-labelledby="confirm-title" style={{ background: "#fff", padding: 16, borderRadius: 8, fontFamily: "system-ui" }}>
      <h2 id="confirm-title">Leave the second page?</h2>
      <button type="button" onClick={() => navigator.pop(false)}>
        Stay
      </button>{" "}
      <button type="button" onClick={() => navigator.pop(true)}>
        Leave
      </button>
    </div>
  );
}

/**
 * A function rather than a shared route, so each push gets a route object of its own. The pages
 * above name it before this line, but call it only from handlers after the module has loaded.
 */
const secondPage = () => new PageRoute({ settings: { name: "/second" }, builder: () => <SecondPage /> });
const confirmDialog = () => new DialogRoute<boolean>({ settings: { name: "/confirm" }, builder: () => <ConfirmDialog /> });

const navigator = new NavigatorController({
  initialRoutesGenerator: () => [new PageRoute({ settings: { name: "/" }, builder: () => <FirstPage /> })],
  storage: null,
  onLeave: () => void alert("The navigator hands control back to the host here."),
});
const root = document.getElementById("demo");
if (root !== null) render(<Navigator navigator={navigator} />, root);

// The anchor of the start-up benchmark: the smallest Preact page, built like the module.
import { render } from "preact";

function Hello() {
  return (
    <main data-key="Hello">
      <h1>Hello</h1>
    </main>
  );
}

const root = document.getElementById("app");
if (root !== null) render(<Hello />, root);

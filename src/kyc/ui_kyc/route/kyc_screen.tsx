import type { ComponentChildren, VNode } from "preact";
import { TrackableMaterialPageRoute, TrackablePindraDialogRoute } from "../../../design/pindra/index.ts";
import { PoppedRoute, type QueryArgs, type ReadArgs, type RouteDefinition, type RouteParam } from "../../../navigation/quilo/index.ts";
import { StateHolderProvider } from "../../../platform/bloc/index.ts";
import type { Route } from "../../../platform/navigator/index.ts";
import type { GetSelfIdentityStatus } from "../model/identity_contract.ts";
import { KycEntryGuard } from "../molecule/kyc_entry_guard.tsx";
import { LazyScreen, type ScreenChunk } from "../molecule/lazy_screen.tsx";
import type { ScreenBackground } from "../molecule/screen_background.ts";

/** A screen's arguments once every required one is there. */
export type ScreenArgs<D extends QueryArgs> = { readonly [K in keyof ReadArgs<D>]: NonNullable<ReadArgs<D>[K]> };

/** What a state holder needs to be owned by its screen. */
interface Closable {
  close(): Promise<void>;
}

/**
 * One screen of the verification flow, as its route table entry: where it is, how it is
 * tracked, where its code comes from and what stands in until then, and how it is built.
 * `M` is the chunk's exports; `C` the screen's state holder (none: `undefined`).
 */
export interface KycScreenSpec<D extends QueryArgs, M, C extends Closable | undefined> {
  readonly path: RouteDefinition<D>;
  /** The tracking screen name; some screens name themselves after their arguments. */
  readonly screenName: string | ((args: ScreenArgs<D>) => string);
  /** The code of the screen: split off the start-up's script, or there at once. */
  readonly chunk: ScreenChunk<M>;
  /** The colour of the page that stands in while the chunk loads. */
  readonly background: ScreenBackground;
  /** Holds the screen behind the entry check of this status use case. */
  readonly entryCheck?: () => GetSelfIdentityStatus;
  /** Makes the screen's state holder: once per shown screen, closed when the screen goes. */
  readonly stateHolder?: (chunk: M, args: ScreenArgs<D>) => C;
  /** The screen's view, given its chunk, its arguments and its state holder. */
  readonly builder: (chunk: M, args: ScreenArgs<D>, holder: C) => VNode;
}

/** An entry of the verification route table: the path it serves and its route builder. */
export interface KycRouteEntry {
  readonly path: string;
  readonly build: (param: RouteParam) => Route<unknown>;
}

function hasEveryArg<D extends QueryArgs>(args: ReadArgs<D>): args is ScreenArgs<D> {
  return Object.values(args).every((value) => value !== null && value !== undefined);
}

/**
 * The route table entry of a page. A request that lacks a required argument has nothing to
 * show: its page closes at once.
 */
export function kycScreen<D extends QueryArgs, M, C extends Closable | undefined = undefined>(
  spec: KycScreenSpec<D, M, C>,
): KycRouteEntry {
  return {
    path: spec.path.path,
    build: (param) => {
      const args = spec.path.parse(param);
      if (!hasEveryArg(args)) return new PoppedRoute();
      const screen = (): VNode => (
        <LazyScreen chunk={spec.chunk} background={spec.background} render={(chunk) => <ScreenBody spec={spec} chunk={chunk} args={args} />} />
      );
      const entryCheck = spec.entryCheck;
      return new TrackableMaterialPageRoute({
        screenName: typeof spec.screenName === "string" ? spec.screenName : spec.screenName(args),
        settings: param.settings,
        builder: entryCheck === undefined ? screen : () => <KycEntryGuard getStatus={entryCheck}>{screen}</KycEntryGuard>,
      });
    },
  };
}

function ScreenBody<D extends QueryArgs, M, C extends Closable | undefined>({
  spec,
  chunk,
  args,
}: {
  spec: KycScreenSpec<D, M, C>;
  chunk: M;
  args: ScreenArgs<D>;
}) {
  const makeHolder = spec.stateHolder;
  if (makeHolder === undefined) return spec.builder(chunk, args, undefined as C);
  return (
    <StateHolderProvider create={() => makeHolder(chunk, args) as Closable}>
      {(holder): ComponentChildren => spec.builder(chunk, args, holder as C)}
    </StateHolderProvider>
  );
}

/** The route table entry of a dialog, tracked under `screenName`. */
export function kycDialog(path: RouteDefinition, screenName: string, content: () => VNode): KycRouteEntry {
  return {
    path: path.path,
    build: (param) => new TrackablePindraDialogRoute({ screenName, settings: param.settings, builder: content }),
  };
}

// The parts of rxjs the app uses, for the browser build, where "rxjs" and
// "rxjs/operators" resolve to this module (metro.config.js): the package's
// own index brings every one of its two hundred modules, and the first
// script evaluates all it holds before the splash. A name the app imports
// from rxjs must be here too (a unit test holds the two lists together).
export { BehaviorSubject } from "rxjs/internal/BehaviorSubject";
export { Observable } from "rxjs/internal/Observable";
export { ReplaySubject } from "rxjs/internal/ReplaySubject";
export { Subject } from "rxjs/internal/Subject";
export { Subscription } from "rxjs/internal/Subscription";
export { firstValueFrom } from "rxjs/internal/firstValueFrom";
export { defer } from "rxjs/internal/observable/defer";
export { EMPTY } from "rxjs/internal/observable/empty";
export { NEVER } from "rxjs/internal/observable/never";
export { of } from "rxjs/internal/observable/of";
export { distinctUntilChanged } from "rxjs/internal/operators/distinctUntilChanged";
export { filter } from "rxjs/internal/operators/filter";
export { map } from "rxjs/internal/operators/map";
export { share } from "rxjs/internal/operators/share";
export { skip } from "rxjs/internal/operators/skip";
export { startWith } from "rxjs/internal/operators/startWith";
export { switchMap } from "rxjs/internal/operators/switchMap";
export { tap } from "rxjs/internal/operators/tap";
export { identity } from "rxjs/internal/util/identity";

// The app's own lint rules, loaded by eslint.config.js as the local plugin "bkapp".
//
// - no-color-literals: colours are named in theme/Colors.ts, never written in place.
// - no-inline-styles: styles come from the catalogue or a StyleSheet, never from an object
//   literal written into a style prop.
// - no-dimensions: screens take sizes from the style catalogue (or useWindowDimensions, which
//   follows the window), never from React Native's `Dimensions`, read once and never again.
// - no-console: console output goes through services/log.ts, which keeps secrets out of it.
// - no-process-env: build settings are read in services/config.ts, by their static names.

/** Every colour name that CSS (and so the screen kit) knows, in lower case. */
const COLOR_NAMES = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue ' +
    'blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk ' +
    'crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki ' +
    'darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen ' +
    'darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue ' +
    'dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite ' +
    'gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
    'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen ' +
    'lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen ' +
    'magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen ' +
    'mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream ' +
    'mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid ' +
    'palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum ' +
    'powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown ' +
    'seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen ' +
    'steelblue tan teal thistle tomato transparent turquoise violet wheat white whitesmoke ' +
    'yellow yellowgreen'
  ).split(' '),
);

/** "#fff", "#ffff", "#ffffff", "#ffffffff". */
const HEX_COLOR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
/** "rgb(…)", "rgba(…)", "hsl(…)", "hsla(…)", "hwb(…)". */
const FUNCTION_COLOR = /^\s*(?:rgba?|hsla?|hwb)\s*\(/i;
/** Names of props, style keys and variables that hold a colour: color, underlineColorAndroid. */
const COLOR_SLOT = /colou?r|tint/i;
/** Props and option keys that take a style: style, contentContainerStyle, cardStyle. */
const STYLE_SLOT = /^(?:style|\w*Style)$/;

/** A text written in the source: a string literal or a template without placeholders. */
function textOf(node) {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0)
    return node.quasis[0].value.cooked;
  return undefined;
}

/** The name of a property key, a JSX attribute or a bound identifier, when it has one. */
function nameOf(node) {
  if (!node) return undefined;
  if (node.type === 'Identifier' || node.type === 'JSXIdentifier') return node.name;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  return undefined;
}

/** Expressions that pass a value through unchanged, or choose between values. */
const PASS_THROUGH = new Set([
  'ConditionalExpression',
  'LogicalExpression',
  'ArrayExpression',
  'TSAsExpression',
  'TSSatisfiesExpression',
  'TSNonNullExpression',
  'JSXExpressionContainer',
]);

/** The name of the slot that a value fills: the key, attribute or variable it is given to. */
function slotOf(node) {
  let child = node;
  let parent = node.parent;
  while (parent && PASS_THROUGH.has(parent.type)) {
    if (parent.type === 'ConditionalExpression' && parent.test === child) return undefined;
    child = parent;
    parent = parent.parent;
  }
  if (!parent) return undefined;
  if (parent.type === 'Property' && parent.value === child && !parent.computed)
    return nameOf(parent.key);
  if (parent.type === 'JSXAttribute') return nameOf(parent.name);
  if (parent.type === 'VariableDeclarator' && parent.init === child) return nameOf(parent.id);
  if (parent.type === 'AssignmentPattern' && parent.right === child) return nameOf(parent.left);
  return undefined;
}

const noColorLiterals = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Colours come from theme/Colors.ts, not from literals' },
    schema: [],
    messages: {
      literal: 'Colour literal {{text}}: name it in theme/Colors.ts and use Colors.<name>.',
    },
  },
  create(context) {
    const check = (node) => {
      const text = textOf(node);
      if (text === undefined) return;
      const trimmed = text.trim();
      const isColor =
        HEX_COLOR.test(trimmed) ||
        FUNCTION_COLOR.test(trimmed) ||
        (COLOR_NAMES.has(trimmed.toLowerCase()) && COLOR_SLOT.test(slotOf(node) ?? ''));
      if (isColor)
        context.report({ node, messageId: 'literal', data: { text: JSON.stringify(text) } });
    };
    return { Literal: check, TemplateLiteral: check };
  },
};

/** The object literals that a style value is made of, through lists, choices and casts. */
function objectLiterals(node) {
  if (!node) return [];
  switch (node.type) {
    case 'ObjectExpression':
      return [node];
    case 'ArrayExpression':
      return node.elements.flatMap(objectLiterals);
    case 'SpreadElement':
      return objectLiterals(node.argument);
    case 'ConditionalExpression':
      return [...objectLiterals(node.consequent), ...objectLiterals(node.alternate)];
    case 'LogicalExpression':
      return [...objectLiterals(node.left), ...objectLiterals(node.right)];
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
    case 'TSNonNullExpression':
    case 'JSXExpressionContainer':
      return objectLiterals(node.expression);
    default:
      return [];
  }
}

/** `StyleSheet.create(...)`. */
function isStyleSheetCreate(node) {
  return (
    node.type === 'CallExpression' &&
    node.callee.type === 'MemberExpression' &&
    !node.callee.computed &&
    nameOf(node.callee.object) === 'StyleSheet' &&
    nameOf(node.callee.property) === 'create'
  );
}

const noInlineStyles = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Styles come from the catalogue or a StyleSheet, not object literals' },
    schema: [],
    messages: {
      inline:
        'Inline style object in {{slot}}: use Styles or a StyleSheet.create sheet; a style ' +
        'whose values are known only at run time is memoised with useMemo.',
    },
  },
  create(context) {
    const report = (value, slot) => {
      for (const node of objectLiterals(value))
        context.report({ node, messageId: 'inline', data: { slot } });
    };
    return {
      JSXAttribute(node) {
        const name = nameOf(node.name);
        if (name !== undefined && STYLE_SLOT.test(name) && node.value) report(node.value, name);
      },
      // Style options of navigators and other option objects: { cardStyle: { flex: 1 } }.
      Property(node) {
        const name = node.computed ? undefined : nameOf(node.key);
        if (name === undefined || !STYLE_SLOT.test(name)) return;
        // A sheet's own entries may be named like props ({ headerStyle: {...} }).
        const inSheet = context.sourceCode.getAncestors(node).some(isStyleSheetCreate);
        if (!inSheet) report(node.value, name);
      },
    };
  },
};

/** Objects through which a global can also be reached: `globalThis.console`, `window.process`. */
const GLOBAL_OBJECTS = new Set(['globalThis', 'global', 'window', 'self']);

/** The name of a member expression's property when it is known: `a.b` and `a['b']`. */
function propertyName(member) {
  if (!member.computed) return nameOf(member.property);
  return textOf(member.property);
}

/** `node` is the object of a member expression (not its property), or of a destructuring. */
function memberOf(node) {
  const parent = node.parent;
  if (parent?.type === 'MemberExpression' && parent.object === node) return parent;
  return undefined;
}

/**
 * Every place where the global `name` is reached in a file: the references that no declaration
 * of the file takes (a local `console` is not the global one), and `globalThis.<name>` and its
 * kin. Each is given as the expression that stands for the global.
 */
function globalUses(context, program, name) {
  const scope = context.sourceCode.getScope(program);
  /** The references to `global` that no declaration of the file takes. */
  const unbound = (global) => {
    const declared = scope.set.get(global);
    return [
      ...(declared && declared.defs.length === 0 ? declared.references : []),
      ...scope.through.filter((reference) => reference.identifier.name === global),
    ];
  };
  const uses = unbound(name).map((reference) => reference.identifier);
  for (const holder of GLOBAL_OBJECTS) {
    for (const reference of unbound(holder)) {
      const member = memberOf(reference.identifier);
      if (member && propertyName(member) === name) uses.push(member);
    }
  }
  return uses;
}

/** The names a destructuring pattern takes from its object: `const { env, argv } = process`. */
function destructuredNames(pattern) {
  if (pattern?.type !== 'ObjectPattern') return undefined;
  return pattern.properties.map((property) =>
    property.type === 'Property' && !property.computed ? nameOf(property.key) : undefined,
  );
}

const noConsole = {
  meta: {
    type: 'problem',
    docs: { description: 'Console output goes through the log helper of services/log.ts' },
    schema: [],
    messages: {
      console:
        'console used directly: write through log.line, log.value or log.warn ' +
        '(services/log.ts), which keep tokens and passwords off the console.',
    },
  },
  create(context) {
    return {
      'Program:exit'(program) {
        for (const node of globalUses(context, program, 'console'))
          context.report({ node, messageId: 'console' });
      },
    };
  },
};

const noProcessEnv = {
  meta: {
    type: 'problem',
    docs: { description: 'Build settings are read in services/config.ts only' },
    schema: [],
    messages: {
      env:
        'process.env read outside services/config.ts: add the setting there, read by its ' +
        'static name (the only form the bundler inlines), and import it.',
    },
  },
  create(context) {
    return {
      'Program:exit'(program) {
        for (const node of globalUses(context, program, 'process')) {
          const member = memberOf(node);
          // process.env, process['env']; other members of process are no settings.
          if (member) {
            if (propertyName(member) === 'env') context.report({ node: member, messageId: 'env' });
            continue;
          }
          const parent = node.parent;
          // const { env } = process
          if (parent?.type === 'VariableDeclarator' && parent.init === node) {
            const names = destructuredNames(parent.id);
            if (names && !names.includes('env') && !names.includes(undefined)) continue;
          }
          // Anything else hands process (and its env) on: process itself, a copy of it.
          context.report({ node, messageId: 'env' });
        }
      },
    };
  },
};

/** Modules whose `Dimensions` is React Native's. */
const REACT_NATIVE = new Set(['react-native', 'react-native-web']);

/** `require('react-native')`. */
function isReactNativeRequire(node) {
  return (
    node?.type === 'CallExpression' &&
    nameOf(node.callee) === 'require' &&
    node.arguments.length === 1 &&
    REACT_NATIVE.has(textOf(node.arguments[0]))
  );
}

const noDimensions = {
  meta: {
    type: 'suggestion',
    docs: { description: "Screens do not read React Native's Dimensions" },
    schema: [],
    messages: {
      dimensions:
        'Dimensions read in a screen: take the size from the style catalogue (useWindowStyles) ' +
        'or from useWindowDimensions, which follows the window when it turns.',
    },
  },
  create(context) {
    const report = (node) => context.report({ node, messageId: 'dimensions' });
    /** Names bound to the whole module: `import * as RN`, `import RN`, `const RN = require(…)`. */
    const wholeModule = new Set();
    /** `x.Dimensions`, to be judged once the file's bindings are known. */
    const members = [];
    return {
      ImportDeclaration(node) {
        if (!REACT_NATIVE.has(node.source.value)) return;
        for (const specifier of node.specifiers) {
          if (specifier.type === 'ImportSpecifier') {
            if (nameOf(specifier.imported) === 'Dimensions') report(specifier);
          } else {
            wholeModule.add(specifier.local.name);
          }
        }
      },
      VariableDeclarator(node) {
        if (!isReactNativeRequire(node.init)) return;
        if (node.id.type === 'Identifier') wholeModule.add(node.id.name);
        else if (destructuredNames(node.id)?.includes('Dimensions')) report(node.id);
      },
      MemberExpression(node) {
        if (propertyName(node) === 'Dimensions') members.push(node);
      },
      // Once every binding of the module is known.
      'Program:exit'() {
        for (const node of members) {
          if (isReactNativeRequire(node.object)) report(node);
          else if (node.object.type === 'Identifier' && wholeModule.has(node.object.name))
            report(node);
        }
      },
    };
  },
};

module.exports = {
  meta: { name: 'bkapp' },
  rules: {
    'no-color-literals': noColorLiterals,
    'no-inline-styles': noInlineStyles,
    'no-dimensions': noDimensions,
    'no-console': noConsole,
    'no-process-env': noProcessEnv,
  },
};

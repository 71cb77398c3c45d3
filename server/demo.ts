// Demo content of the local platform stand-in. The seed loads exactly what is
// declared here, so tests and browser journeys can read their expectations
// (logins, class titles, codes, note titles) from this one constant.

export interface DemoNote {
  /**
   * A name for the note inside this data that does not depend on its title. The keys are distinct
   * across the whole list of classes, not just within one class, so a lookup by key alone finds
   * one note; keep that when adding notes.
   */
  key: string;
  /**
   * Plain text that need not equal the heading inside the body: "Carbon cycle diagram" has the
   * heading "Carbon cycle". An expectation about a list entry should read this field, not the
   * body.
   */
  title: string;
  /**
   * A role, not a name: "teacher" means the teacher of the class that holds the note. "student"
   * and "classmate" appear as authors only in classes whose members list names them, for notes and
   * posts alike.
   */
  author: 'teacher' | 'student' | 'classmate';
  /** Notes by students stay private unless shared into the class; teachers' notes are for the class. */
  shared?: boolean;
  /** "assignment", "quiz", "essay" or any other note kind. */
  type?: string;
  /** Days from the seeding day to the due date; only assignments have one. */
  dueInDays?: number;
  /**
   * Counts backwards from the seeding day, while dueInDays counts forwards. The proof essay has
   * createdDaysAgo 18 and dueInDays -4, so it was set 18 days ago, fell due 4 days ago and left 14
   * days to write it.
   */
  createdDaysAgo: number;
  /**
   * Refers to a folder by its title, so it must match an entry in the folders of the same class
   * letter for letter. Left out for a note that lies in no folder, such as zero-reading.
   */
  folder?: string;
  /**
   * Refers to an objective by its title in the syllabus of the same class. It is independent of
   * folder: the maths worksheet has a folder and no objective. Renaming an objective means
   * changing the notes that quote it too.
   */
  objective?: string;
  /**
   * HTML made by page(), unlike the title. Many links and pictures in it start with "//", which
   * takes the scheme of the page showing them, so code that reads the addresses has to cope with a
   * missing "https:".
   */
  body: string;
}

/**
 * One class with everything that hangs on it. Notes point to folders and objectives by title and
 * to people by role, so an entry can be read alone, but those texts have to agree within the
 * entry.
 */
export interface DemoClass {
  /**
   * Distinct among the classes. DEMO.studentClassKeys is built from these keys, and
   * DEMO.otherClassKey repeats "chemistry" by hand, so renaming that class's key means changing
   * both places.
   */
  key: string;
  /**
   * Plain text, not HTML: "Art & Design Studio" holds a bare ampersand that has to be escaped when
   * it is put into markup. The science title is long on purpose of layout checks only if a reader
   * measures it, so do not assume titles are short.
   */
  title: string;
  subject: string;
  /**
   * A CSS colour as "#" and six hex digits. It belongs to the subject rather than the class: the
   * subject helper in inserts.ts stores it beside the subject's title.
   */
  subjectColor: string;
  /**
   * The full name with its form of address in one string, taken from TEACHERS. It is not unique to
   * a class, since Mr. Joseph Okafor has both history and chemistry, whereas NewUser wants first
   * name and surname apart.
   */
  teacher: string;
  /**
   * What a student types to join. Codes may hold blanks and characters with a meaning in URLs, as
   * in "BAND & CHOIR 2" and "DRAMA/24#1'A", so they need encoding in a path. DEMO.inactive repeats
   * three of the codes by hand, and those must follow a change here.
   */
  code: string;
  /** Which demo accounts are enrolled ("student" is the demo login). */
  members: ('student' | 'classmate')[];
  /** Roster students with no login, to give classes different sizes. */
  extraMembers: number;
  /**
   * The full list of folder titles, including ones without notes: "Revision" in maths is an empty
   * folder. A note's folder has to be one of these.
   */
  folders: string[];
  /**
   * Three levels: modules, their topics, and the objectives as bare titles. Any level may be
   * empty: the art class has no modules, "Statistics" has no topics and "Transformations" has no
   * objectives, so readers must not count on a first element.
   */
  syllabus: { module: string; topics: { topic: string; objectives: string[] }[] }[];
  /**
   * Grouped roughly by folder and not sorted by age: in maths, "polygons" at 12 days follows
   * "sam-private" at 4. Code that expects newest first has to sort by createdDaysAgo.
   */
  notes: DemoNote[];
  /**
   * Newest first, so hoursAgo rises down the list: 3, 26, 50 in maths. The bodies are plain text
   * without tags, unlike note bodies.
   */
  posts: { author: 'teacher' | 'student' | 'classmate'; hoursAgo: number; body: string }[];
}

// A small picture as a data: URI, so note bodies show images without fetching anything.
const SQUARES_SVG =
  "<svg xmlns='http://www.w3.org/2000/svg' width='120' height='60'>" +
  "<rect width='60' height='60' fill='%23e53935'/><rect x='60' width='60' height='60' fill='%231e88e5'/></svg>";
/**
 * The SVG uses single quotes so that the whole URI fits inside a double-quoted src attribute. Its
 * colours spell "#" as %23, because a bare "#" would start the fragment and cut the picture off
 * there.
 */
const DATA_IMAGE = `data:image/svg+xml;utf8,${SQUARES_SVG}`;

/**
 * Builds a note body from a heading and ready-made HTML blocks. Nothing is escaped here, so a
 * caller writes entities itself, as the linear equations note does with &amp; in a link.
 */
function page(heading: string, ...blocks: string[]): string {
  // Joins with line breaks, heading first: page('Scratch', '<p>Hi</p>') gives the h2 on one line
  // and the paragraph on the next. With no blocks the result is the heading alone, without a
  // trailing break.
  return [`<h2>${heading}</h2>`, ...blocks].join('\n');
}

/**
 * The classes take their teacher from here, so a name is spelled once and the two classes of one
 * teacher carry the same string. It must stand above CLASSES, which reads it while the module
 * loads.
 */
const TEACHERS = {
  whitfield: 'Ms. Clara Whitfield',
  fairweather: 'Professor Anastasia Wilhelmina Montgomery-Fairweather',
  okafor: 'Mr. Joseph Okafor',
  halvorsen: 'Mrs. Ingrid Halvorsen',
  domingo: 'Mr. Rafael Domingo',
};

/**
 * Order and members both carry meaning. The first five classes hold the demo student and give
 * DEMO.studentClassKeys its order; chemistry holds only the classmate; the last three have no
 * members, which is what puts their codes into DEMO.joinCodes. Adding a demo account to one of
 * those three takes its code off that list, even if the account is the classmate.
 */
const CLASSES: DemoClass[] = [
  {
    key: 'maths',
    title: 'Year 9 Mathematics',
    subject: 'Mathematics',
    subjectColor: '#e53935',
    teacher: TEACHERS.whitfield,
    code: 'MATH-9B',
    members: ['student', 'classmate'],
    extraMembers: 24,
    folders: ['Algebra', 'Geometry', 'Homework', 'Revision'],
    syllabus: [
      {
        module: 'Number and Algebra',
        topics: [
          { topic: 'Equations', objectives: ['Solve linear equations', 'Rearrange formulae'] },
          { topic: 'Quadratics', objectives: ['Factorise quadratics'] },
        ],
      },
      {
        module: 'Geometry and Measures',
        topics: [
          { topic: 'Shapes', objectives: ['Angles', 'Right-angled triangles'] },
          { topic: 'Transformations', objectives: [] },
        ],
      },
      { module: 'Statistics', topics: [] },
    ],
    notes: [
      {
        key: 'linear',
        title: 'Linear equations',
        author: 'teacher',
        createdDaysAgo: 20,
        folder: 'Algebra',
        objective: 'Solve linear equations',
        body: page(
          'Linear equations',
          '<p>An equation such as <b>3x + 5 = 20</b> is solved by doing the same to both sides.</p>',
          '<p>Watch the <a href="//video.example.test/maths/linear-equations">short video</a> and try the <a href="//practice.example.test/linear?level=1&amp;set=2">practice set</a>.</p>',
          `<p><img src="${DATA_IMAGE}" alt="Balance diagram" width="120" height="60"></p>`,
          `<p>Printable sheet: <a href='//print.example.test/linear.pdf'>linear.pdf</a> · Questions? <a href="mailto:c.whitfield@school.example.test">Email Ms. Whitfield</a></p>`,
        ),
      },
      {
        key: 'quadratics',
        title: 'Factorising quadratics',
        author: 'teacher',
        createdDaysAgo: 14,
        folder: 'Algebra',
        objective: 'Factorise quadratics',
        body: page(
          'Factorising quadratics',
          '<p>Find two numbers that multiply to <i>c</i> and add to <i>b</i>.</p>',
          '<p><img src="//img.example.test/maths/quadratic-grid.png" alt="Grid method"></p>',
          '<p>More examples on the <a href="//wiki.example.test/quadratics">class wiki</a>.</p>',
        ),
      },
      {
        key: 'my-algebra',
        title: 'My algebra summary',
        author: 'student',
        createdDaysAgo: 6,
        folder: 'Algebra',
        objective: 'Solve linear equations',
        body: page(
          'My algebra summary',
          '<ul><li>Undo + with −</li><li>Undo × with ÷</li><li>Check by substituting back</li></ul>',
        ),
      },
      {
        key: 'sam-examples',
        title: 'Worked examples from Sam',
        author: 'classmate',
        shared: true,
        createdDaysAgo: 5,
        folder: 'Algebra',
        objective: 'Factorise quadratics',
        body: page(
          'Worked examples',
          '<p>x² + 5x + 6 = (x + 2)(x + 3)</p>',
          '<p>I found these on <a href="//notes.example.test/sam/quadratics">my study page</a>.</p>',
        ),
      },
      {
        key: 'sam-private',
        title: 'Sam scratch work (private)',
        author: 'classmate',
        createdDaysAgo: 4,
        folder: 'Algebra',
        body: page('Scratch', '<p>Not shared with anyone.</p>'),
      },
      {
        key: 'polygons',
        title: 'Angles in polygons',
        author: 'teacher',
        createdDaysAgo: 12,
        folder: 'Geometry',
        objective: 'Angles',
        body: page(
          'Angles in polygons',
          '<p>The interior angles of an n-sided polygon add up to (n − 2) × 180°.</p>',
          `<p><img src="${DATA_IMAGE}" alt="Two squares"></p>`,
          '<p>Try the <a href="//geo.example.test/polygon-explorer">polygon explorer</a>.</p>',
        ),
      },
      {
        key: 'pythagoras',
        title: 'Pythagoras theorem',
        author: 'teacher',
        createdDaysAgo: 9,
        folder: 'Geometry',
        objective: 'Right-angled triangles',
        body: page('Pythagoras theorem', '<p>a² + b² = c² for a right-angled triangle.</p>'),
      },
      {
        key: 'worksheet',
        title: 'Algebra worksheet 3',
        author: 'teacher',
        type: 'assignment',
        dueInDays: 2,
        createdDaysAgo: 3,
        folder: 'Homework',
        body: page(
          'Algebra worksheet 3',
          '<p>Answer questions 1–12 and upload a photo of your working.</p>',
          '<p>Sheet: <a href="//print.example.test/algebra-3.pdf">algebra-3.pdf</a></p>',
        ),
      },
      {
        key: 'quad-quiz',
        title: 'Quadratics quiz',
        author: 'teacher',
        type: 'quiz',
        dueInDays: 5,
        createdDaysAgo: 2,
        folder: 'Homework',
        objective: 'Factorise quadratics',
        body: page('Quadratics quiz', '<p>Ten questions, twenty minutes.</p>'),
      },
      {
        key: 'proof-essay',
        title: 'Essay: Why proofs matter',
        author: 'teacher',
        type: 'essay',
        dueInDays: -4,
        createdDaysAgo: 18,
        folder: 'Homework',
        body: page(
          'Why proofs matter',
          '<p>Write 500 words on a proof you find beautiful.</p>',
          `<p><img src="${DATA_IMAGE}" alt="Illustration"></p>`,
        ),
      },
      {
        key: 'zero-reading',
        title: 'Reading: The history of zero',
        author: 'teacher',
        type: 'note',
        dueInDays: 10,
        createdDaysAgo: 1,
        body: page(
          'The history of zero',
          '<p>Read the article before next week: <a href="//reading.example.test/zero">The history of zero</a>.</p>',
        ),
      },
    ],
    posts: [
      {
        author: 'teacher',
        hoursAgo: 3,
        body: 'Algebra worksheet 3 is up in Homework. Due on Friday!',
      },
      {
        author: 'classmate',
        hoursAgo: 26,
        body: 'I shared my worked examples in the Algebra folder.',
      },
      { author: 'student', hoursAgo: 50, body: 'Is the quiz open book?' },
    ],
  },
  {
    key: 'science',
    title: 'Advanced Environmental Science and Sustainable Development Seminar for Year 9 Students',
    subject: 'Environmental Science',
    subjectColor: '#43a047',
    teacher: TEACHERS.fairweather,
    code: 'ENV SCI 9',
    members: ['student', 'classmate'],
    extraMembers: 17,
    folders: ['Ecosystems', 'Climate', 'Projects'],
    syllabus: [
      {
        module: 'The living world',
        topics: [{ topic: 'Ecosystems', objectives: ['Describe a food web'] }],
      },
      {
        module: 'Our climate',
        topics: [{ topic: 'Climate change', objectives: ['Explain the greenhouse effect'] }],
      },
    ],
    notes: [
      {
        key: 'food-webs',
        title: 'Food webs',
        author: 'teacher',
        createdDaysAgo: 15,
        folder: 'Ecosystems',
        objective: 'Describe a food web',
        body: page(
          'Food webs',
          '<p>Arrows point from the eaten to the eater.</p>',
          '<p><img src="//img.example.test/science/pond-web.png" alt="Pond food web"></p>',
          '<p>See the <a href="//nature.example.test/pond">pond survey guide</a>.</p>',
        ),
      },
      {
        key: 'field-trip',
        title: 'Field trip notes',
        author: 'student',
        shared: true,
        createdDaysAgo: 8,
        folder: 'Ecosystems',
        objective: 'Describe a food web',
        body: page('Field trip', '<p>We counted 14 species of insect by the pond.</p>'),
      },
      {
        key: 'greenhouse',
        title: 'The greenhouse effect',
        author: 'teacher',
        createdDaysAgo: 11,
        folder: 'Climate',
        objective: 'Explain the greenhouse effect',
        body: page(
          'The greenhouse effect',
          `<p><img src="${DATA_IMAGE}" alt="Sunlight and heat"></p>`,
          '<p>Data from the <a href="//climate.example.test/records">climate records</a>.</p>',
        ),
      },
      {
        key: 'carbon-cycle',
        title: 'Carbon cycle diagram',
        author: 'classmate',
        shared: true,
        createdDaysAgo: 7,
        folder: 'Climate',
        objective: 'Explain the greenhouse effect',
        body: page('Carbon cycle', '<p>My diagram of where carbon goes.</p>'),
      },
      {
        key: 'survey',
        title: 'Local biodiversity survey',
        author: 'teacher',
        type: 'assignment',
        dueInDays: 1,
        createdDaysAgo: 6,
        folder: 'Projects',
        body: page(
          'Biodiversity survey',
          '<p>Survey one square metre of ground near your home.</p>',
        ),
      },
      {
        key: 'climate-quiz',
        title: 'Climate quiz',
        author: 'teacher',
        type: 'quiz',
        dueInDays: -1,
        createdDaysAgo: 9,
        folder: 'Projects',
        body: page('Climate quiz', '<p>Fifteen multiple-choice questions.</p>'),
      },
    ],
    posts: [
      { author: 'teacher', hoursAgo: 5, body: 'Remember boots for Thursday’s pond visit.' },
      { author: 'student', hoursAgo: 30, body: 'I shared my field trip notes.' },
    ],
  },
  {
    key: 'history',
    title: 'History: The Modern World',
    subject: 'History',
    subjectColor: '#8e24aa',
    teacher: TEACHERS.okafor,
    code: 'HIST-9C',
    members: ['student', 'classmate'],
    extraMembers: 21,
    folders: ['World War I', 'The Cold War'],
    syllabus: [
      {
        module: '20th century conflicts',
        topics: [{ topic: 'The Great War', objectives: ['Causes of the war'] }],
      },
    ],
    notes: [
      {
        key: 'wwi-causes',
        title: 'Causes of World War I',
        author: 'teacher',
        createdDaysAgo: 13,
        folder: 'World War I',
        objective: 'Causes of the war',
        body: page(
          'Causes of World War I',
          '<p>Alliances, imperialism, militarism and nationalism.</p>',
          '<p>Timeline: <a href="//archive.example.test/1914">archive 1914</a></p>',
        ),
      },
      {
        key: 'sarajevo',
        title: 'Essay: The road to Sarajevo',
        author: 'teacher',
        type: 'essay',
        dueInDays: 7,
        createdDaysAgo: 4,
        folder: 'World War I',
        body: page('The road to Sarajevo', '<p>800 words, with at least two sources.</p>'),
      },
      {
        key: 'berlin-wall',
        title: 'The Berlin Wall',
        author: 'teacher',
        createdDaysAgo: 2,
        folder: 'The Cold War',
        body: page(
          'The Berlin Wall',
          '<p><img src="//img.example.test/history/wall.jpg" alt="The wall in 1961"></p>',
        ),
      },
    ],
    posts: [
      { author: 'teacher', hoursAgo: 8, body: 'Essay titles are in the World War I folder.' },
      { author: 'classmate', hoursAgo: 40, body: 'Does anyone have the timeline handout?' },
    ],
  },
  {
    key: 'english',
    title: 'English Literature',
    subject: 'English',
    subjectColor: '#1e88e5',
    teacher: TEACHERS.halvorsen,
    code: 'ENG-LIT9',
    members: ['student'],
    extraMembers: 28,
    folders: ['Poetry', 'Novels'],
    syllabus: [
      {
        module: 'Poetry',
        topics: [{ topic: 'Sonnets', objectives: ['Identify a sonnet'] }],
      },
    ],
    notes: [
      {
        key: 'poems-aloud',
        title: 'Reading poems aloud',
        author: 'teacher',
        createdDaysAgo: 10,
        folder: 'Poetry',
        objective: 'Identify a sonnet',
        body: page(
          'Reading poems aloud',
          '<p>Pause at punctuation, not at line ends.</p>',
          '<p>Listen to <a href="//audio.example.test/sonnet-18">a recording</a>.</p>',
        ),
      },
      {
        key: 'poetry-quiz',
        title: 'Poetry quiz',
        author: 'teacher',
        type: 'quiz',
        dueInDays: 3,
        createdDaysAgo: 2,
        folder: 'Poetry',
        body: page('Poetry quiz', '<p>Identify the form of five poems.</p>'),
      },
      {
        key: 'character-map',
        title: 'My character map',
        author: 'student',
        createdDaysAgo: 5,
        folder: 'Novels',
        body: page('Character map', `<p><img src="${DATA_IMAGE}" alt="Map"></p>`),
      },
    ],
    posts: [
      { author: 'teacher', hoursAgo: 2, body: 'Bring your poetry anthology tomorrow.' },
      { author: 'teacher', hoursAgo: 72, body: 'Reading list for the term is in Novels.' },
    ],
  },
  {
    key: 'geography',
    title: 'Geography',
    subject: 'Geography and Earth Sciences with Fieldwork Techniques',
    subjectColor: '#fb8c00',
    teacher: TEACHERS.domingo,
    code: 'GEO-FIELD',
    members: ['student'],
    extraMembers: 12,
    folders: ['Fieldwork'],
    syllabus: [
      {
        module: 'Physical geography',
        topics: [{ topic: 'Rivers', objectives: ['Name river features'] }],
      },
    ],
    notes: [
      {
        key: 'river-guide',
        title: 'River study guide',
        author: 'teacher',
        createdDaysAgo: 16,
        folder: 'Fieldwork',
        objective: 'Name river features',
        body: page(
          'River study guide',
          '<p>Source, meander, oxbow lake, estuary.</p>',
          '<p>Maps: <a href="//maps.example.test/river-ash">River Ash</a></p>',
        ),
      },
      {
        key: 'fieldwork-writeup',
        title: 'Fieldwork write-up',
        author: 'teacher',
        type: 'assignment',
        dueInDays: -10,
        createdDaysAgo: 20,
        folder: 'Fieldwork',
        body: page('Fieldwork write-up', '<p>Write up your river measurements.</p>'),
      },
    ],
    posts: [
      { author: 'teacher', hoursAgo: 12, body: 'Fieldwork photos are up.' },
      { author: 'student', hoursAgo: 20, body: 'Thanks for the trip!' },
    ],
  },
  // The demo classmate's class, which the demo student does not belong to.
  {
    key: 'chemistry',
    title: 'Chemistry Lab Club',
    subject: 'Chemistry',
    subjectColor: '#00897b',
    teacher: TEACHERS.okafor,
    code: 'CHEM-CLUB',
    members: ['classmate'],
    extraMembers: 8,
    folders: ['Lab safety'],
    syllabus: [
      { module: 'Practical skills', topics: [{ topic: 'Safety', objectives: ['Handle acids'] }] },
    ],
    notes: [
      {
        key: 'lab-rules',
        title: 'Lab safety rules',
        author: 'teacher',
        createdDaysAgo: 30,
        folder: 'Lab safety',
        objective: 'Handle acids',
        body: page('Lab safety rules', '<p>Goggles on at all times.</p>'),
      },
      {
        key: 'safety-quiz',
        title: 'Safety quiz',
        author: 'teacher',
        type: 'quiz',
        dueInDays: 4,
        createdDaysAgo: 3,
        folder: 'Lab safety',
        body: page('Safety quiz', '<p>Know your hazard symbols.</p>'),
      },
    ],
    posts: [{ author: 'teacher', hoursAgo: 6, body: 'Club meets in lab 2 this week.' }],
  },
  // Classes the demo student can join by code.
  {
    key: 'art',
    title: 'Art & Design Studio',
    subject: 'Art',
    subjectColor: '#d81b60',
    teacher: TEACHERS.halvorsen,
    code: 'JOIN-ART1',
    members: [],
    extraMembers: 15,
    folders: ['Portfolio'],
    syllabus: [],
    notes: [
      {
        key: 'portfolio',
        title: 'Building a portfolio',
        author: 'teacher',
        createdDaysAgo: 3,
        folder: 'Portfolio',
        body: page(
          'Building a portfolio',
          `<p><img src="${DATA_IMAGE}" alt="Colour blocks"></p>`,
          '<p>Inspiration: <a href="//gallery.example.test/students">student gallery</a></p>',
        ),
      },
    ],
    posts: [{ author: 'teacher', hoursAgo: 1, body: 'Welcome to the studio!' }],
  },
  {
    key: 'music',
    title: 'Band & Choir',
    subject: 'Music',
    subjectColor: '#5e35b1',
    teacher: TEACHERS.whitfield,
    code: 'BAND & CHOIR 2',
    members: [],
    extraMembers: 33,
    folders: ['Scores'],
    syllabus: [],
    notes: [
      {
        key: 'warmups',
        title: 'Vocal warm-ups',
        author: 'teacher',
        createdDaysAgo: 2,
        folder: 'Scores',
        body: page('Vocal warm-ups', '<p>Lip trills, sirens and scales.</p>'),
      },
    ],
    posts: [{ author: 'teacher', hoursAgo: 4, body: 'Rehearsal moved to Wednesday.' }],
  },
  {
    key: 'drama',
    title: 'Drama Workshop',
    subject: 'Drama',
    subjectColor: '#6d4c41',
    teacher: TEACHERS.domingo,
    code: "DRAMA/24#1'A",
    members: [],
    extraMembers: 9,
    folders: ['Scripts'],
    syllabus: [],
    notes: [
      {
        key: 'script',
        title: 'Script extract',
        author: 'teacher',
        createdDaysAgo: 5,
        folder: 'Scripts',
        body: page('Script extract', '<p>Scene 2, lines 1–40.</p>'),
      },
    ],
    posts: [{ author: 'teacher', hoursAgo: 10, body: 'Auditions next week.' }],
  },
];

// School names, some sharing words so that a search narrows the list.
const SCHOOL_PLACES = [
  'Harbour View',
  'Maple Hill',
  'Riverside',
  'Oakfield',
  'Cedar Grove',
  'Northgate',
  'Stonebridge',
  'Willow Park',
  'Kingsmere',
  'Seaview',
  'Lakeside',
  'Ashford',
];
/**
 * The length of this list is the step between places in buildSchools, so a new kind shifts house
 * numbers and streets. It also changes the hand-written counts in DEMO.schoolSearches: "ACADEMY"
 * finds 12 because one kind meets 12 places.
 */
const SCHOOL_KINDS = ['Primary School', 'Secondary School', 'Academy'];
/**
 * Places take these in turn and start over after the fourth, so Harbour View, Cedar Grove and
 * Kingsmere share North Coast. The position in this list also gives the locationId, so reordering
 * it changes which number goes with which region.
 */
const REGIONS = ['North Coast', 'Central Valley', 'Eastern Highlands', 'South Bay'];
/**
 * Taken in turn by the running school number. With five streets and three kinds, the three schools
 * of one place stand in three different streets. A street containing a search text of
 * DEMO.schoolSearches would alter its count.
 */
const STREETS = ['Quay Road', 'Church Lane', 'Market Street', 'Station Avenue', 'Mill Road'];

/**
 * Has the same fields as the argument of the school helper in inserts.ts, so an entry can be
 * passed to it as it is.
 */
export interface DemoSchool {
  title: string;
  address: string;
  region: string;
  /**
   * Text rather than a number, which lets a search match part of it: "4010" finds 40100, 40101 and
   * 40102.
   */
  zip: string;
  /**
   * Stands for the region as a number from 100 to 103; schools of one region share it, so it does
   * not identify a school.
   */
  locationId: number;
}

/**
 * Gives 37 schools: 12 places times 3 kinds, plus one written out by hand. Nothing is random, so
 * the result is the same on each run and the search counts in DEMO can be fixed numbers.
 */
function buildSchools(): DemoSchool[] {
  const schools: DemoSchool[] = [];
  // The place index p picks region and locationId, so the schools of one place agree on both.
  SCHOOL_PLACES.forEach((place, p) => {
    SCHOOL_KINDS.forEach((kind, k) => {
      // A running number from 0 to 35 with no gaps or repeats. Maple Hill Academy has p = 1 and k
      // = 2, so n = 1 * 3 + 2 = 5.
      const n = p * SCHOOL_KINDS.length + k;
      // For n = 5 this gives "8 Quay Road, Maple Hill" (5 + 3, and 5 % 5 = 0), region Central
      // Valley, zip 40112 and locationId 101. The zip leaves ten numbers per place, so zips stay
      // distinct only while there are at most ten kinds.
      schools.push({
        title: `${place} ${kind}`,
        address: `${n + 3} ${STREETS[n % STREETS.length]}, ${place}`,
        region: REGIONS[p % REGIONS.length],
        zip: String(40100 + p * 10 + k),
        locationId: 100 + (p % REGIONS.length),
      });
    });
  });
  // Brings in an apostrophe, an ampersand and a slash, which the generated schools lack, for the
  // searches "Mary's & St" and "4/12". Its address names Harbour View, which makes it the fourth
  // match for "harbour". Region and locationId repeat the pair the loop gives to index 0.
  schools.push({
    title: "St. Mary's & St. John's College",
    address: 'Unit 4/12 Quay Road, Harbour View',
    region: 'North Coast',
    zip: '40999',
    locationId: 100,
  });
  // Ordered by place, then by kind, with the college last; the list is not alphabetical.
  return schools;
}

/**
 * The full name repeats first name and surname, so the three change together. The cast on image
 * keeps the type open to an address, as for the classmate, instead of fixing it at null.
 */
const student = {
  email: 'student@example.com',
  username: 'demo.student',
  password: 'Demo1234!',
  fullName: 'Demo Student',
  firstName: 'Demo',
  surname: 'Student',
  image: null as string | null,
};

/**
 * Built once when the module loads, so the constants it reads must stand above it. The two
 * filtered lists follow CLASSES by themselves, while unknownJoinCode, inactive and the search
 * counts are written by hand and must be kept in step. Importers share this one object, so a
 * change made by one is seen by the others.
 */
export const DEMO = {
  /** The demo login. */
  student,
  /** A second student: shares notes with the demo student and has a class of their own. */
  classmate: {
    email: 'sam.rivers@example.com',
    username: 'sam.rivers',
    password: 'Classmate1!',
    fullName: 'Sam Rivers',
    firstName: 'Sam',
    surname: 'Rivers',
    image: 'https://img.example.test/avatars/sam-rivers.png' as string | null,
  },
  teachers: TEACHERS,
  classes: CLASSES,
  /** Classes the demo student belongs to, in the order getClasses lists them. */
  studentClassKeys: CLASSES.filter((c) => c.members.includes('student')).map((c) => c.key),
  /** The classmate's class that the demo student must not see. */
  otherClassKey: 'chemistry',
  /** Codes of classes the demo student can join; some need percent-encoding in a path. */
  joinCodes: CLASSES.filter((c) => c.members.length === 0).map((c) => c.code),
  unknownJoinCode: 'NO-SUCH-CLASS',
  /** Accounts on class rosters that are not active yet, for the sign-up with a class code. */
  inactive: [
    { firstName: 'Ola', surname: "O'Neill", classCode: 'MATH-9B', username: 'ola.oneill' },
    {
      firstName: 'Mia',
      surname: 'van der Berg',
      classCode: 'ENV SCI 9',
      username: 'mia.vanderberg',
    },
    { firstName: 'Liam', surname: 'Carter', classCode: 'HIST-9C', username: 'liam.carter' },
  ],
  schools: buildSchools(),
  /** Search texts with the number of schools they match. */
  schoolSearches: [
    { q: 'harbour', count: 4 }, // three by name, one by address
    { q: 'ACADEMY', count: 12 },
    { q: 'maple hill p', count: 1 },
    { q: '4010', count: 3 }, // zip codes of the first place
    { q: "Mary's & St", count: 1 },
    { q: '4/12', count: 1 },
  ],
};

/**
 * Derived from the value, so a field added to DEMO is in the type without a second declaration.
 */
export type Demo = typeof DEMO;

/** The lines printed at start: how to sign in to the demo. */
export function demoLoginLines(): string[] {
  // Codes are printed through JSON.stringify below, which puts them in double quotes. That shows
  // where a code with blanks begins and ends, as in "BAND & CHOIR 2", and a comma between two
  // codes cannot be taken for part of one.
  const { student, classmate, joinCodes, inactive } = DEMO;
  return [
    `Demo login: ${student.email} (or ${student.username}) / ${student.password}`,
    `Classmate login: ${classmate.email} (or ${classmate.username}) / ${classmate.password}`,
    `Class codes to join: ${joinCodes.map((code) => JSON.stringify(code)).join(', ')}`,
    `Sign-up with a class code: ${inactive
      .map((a) => `${a.firstName} ${a.surname} in ${JSON.stringify(a.classCode)}`)
      .join('; ')}`,
  ];
}

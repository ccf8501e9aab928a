// Plain Groovy in place of Gradle, for the check of the generated Android project
// (tools/android/android_tools.ts), where Gradle itself cannot run:
//
//   groovy gradle_stand_in.groovy parse SCRIPT...
//       compiles each script as Gradle would (its default imports included), one result a line
//   groovy gradle_stand_in.groovy run PROJECT_DIR TASK
//       runs PROJECT_DIR/build.gradle, then the actions the script gave the task TASK
//
// Gradle's own classes are not here: the ones the generated scripts name are stood in for
// below, and while a script runs, every Gradle call it makes answers with an object that
// takes any call. The script's own code (its variables, the environment it reads, the
// commands it runs and the actions of TASK) runs for real. Results are printed as JSON
// lines that start with RESULT, apart from whatever the script prints itself.

import groovy.json.JsonOutput
import org.codehaus.groovy.control.CompilerConfiguration
import org.codehaus.groovy.control.customizers.ImportCustomizer

RESULT = 'gradle-stand-in: '

STAND_INS = '''
package org.gradle.api
class GradleException extends RuntimeException {
    GradleException(String message) { super(message) }
    GradleException(String message, Throwable cause) { super(message, cause) }
}
'''

/** Any Gradle object: every call and property answers, and closures given to it are run. */
class Anything {
    static final Anything INSTANCE = new Anything()

    static Object configure(Object[] arguments) {
        arguments.findAll { it instanceof Closure }.each { ((Closure) it).call(INSTANCE) }
        INSTANCE
    }

    def methodMissing(String name, Object arguments) { configure(arguments as Object[]) }
    def propertyMissing(String name) { INSTANCE }
    def propertyMissing(String name, Object value) {}
    boolean asBoolean() { true }
    String toString() { 'stand-in' }
}

/** A task the script configures: its actions are kept, to be run once the script has. */
class StandInTask {
    final String name
    final List<Closure> actions = []

    StandInTask(String name) { this.name = name }

    def doFirst(Closure action) { actions.add(0, action); this }
    def doLast(Closure action) { actions.add(action); this }
    def methodMissing(String name, Object arguments) { Anything.configure(arguments as Object[]) }
    def propertyMissing(String name) { Anything.INSTANCE }

    void configureWith(Closure configuration) {
        Closure copy = (Closure) configuration.clone()
        copy.delegate = this
        copy.resolveStrategy = Closure.DELEGATE_FIRST
        copy.call(this)
    }
}

/** The tasks that match a filter, among the one task asked about. */
class StandInTaskCollection {
    final List<StandInTask> tasks

    StandInTaskCollection(List<StandInTask> tasks) { this.tasks = tasks }

    def configureEach(Closure configuration) { tasks.each { it.configureWith(configuration) }; this }
    def all(Closure configuration) { configureEach(configuration) }
    def matching(Closure filter) { new StandInTaskCollection(tasks.findAll { filter.call(it) }) }
    def named(String name, Closure configuration = null) {
        def found = new StandInTaskCollection(tasks.findAll { it.name == name })
        if (configuration != null) found.configureEach(configuration)
        found
    }
    def methodMissing(String name, Object arguments) { Anything.configure(arguments as Object[]) }
}

/** The project the script runs against: its folder, its gradle.properties and one task. */
abstract class StandInProject extends Script {
    def methodMissing(String name, Object arguments) { Anything.configure(arguments as Object[]) }

    def propertyMissing(String name) {
        Properties properties = binding.getVariable('gradleProperties')
        properties.containsKey(name) ? properties.getProperty(name) : Anything.INSTANCE
    }

    def findProperty(String name) { ((Properties) binding.getVariable('gradleProperties')).getProperty(name) }

    File file(Object path) {
        path instanceof File ? (File) path : new File((File) binding.getVariable('projectDir'), path.toString())
    }
}

GroovyClassLoader standInLoader() {
    def loader = new GroovyClassLoader(getClass().classLoader)
    loader.parseClass(STAND_INS, 'GradleStandIns.groovy')
    loader
}

CompilerConfiguration gradleCompiler(Class baseClass = null) {
    def configuration = new CompilerConfiguration()
    configuration.addCompilationCustomizers(new ImportCustomizer().addStarImports('org.gradle.api'))
    if (baseClass != null) configuration.scriptBaseClass = baseClass.name
    configuration
}

void report(Map result) { println(RESULT + JsonOutput.toJson(result)) }

/** A compiler message on one line. */
String compact(String message) {
    message.replaceFirst(/^startup failed:\s*/, '').replaceAll(/\s+/, ' ').trim()
}

void parse(List<String> scripts) {
    def shell = new GroovyShell(standInLoader(), new Binding(), gradleCompiler())
    scripts.each { script ->
        try {
            shell.parse(new File(script).getText('UTF-8'), script)
            report(file: script, error: null)
        } catch (Exception error) {
            report(file: script, error: compact(error.message))
        }
    }
}

void run(String projectDirectory, String taskName) {
    def projectDir = new File(projectDirectory).absoluteFile
    def gradleProperties = new Properties()
    def propertiesFile = new File(projectDir.parentFile, 'gradle.properties')
    if (propertiesFile.isFile()) propertiesFile.withInputStream { gradleProperties.load(it) }
    def task = new StandInTask(taskName)
    def binding = new Binding(
        projectDir: projectDir,
        rootDir: projectDir.parentFile,
        gradleProperties: gradleProperties,
        tasks: new StandInTaskCollection([task]),
    )
    def shell = new GroovyShell(standInLoader(), binding, gradleCompiler(StandInProject))
    try {
        shell.evaluate(new File(projectDir, 'build.gradle'))
    } catch (Exception error) {
        report(outcome: 'script failed', message: "${error.class.simpleName}: ${error.message}")
        return
    }
    if (task.actions.isEmpty()) {
        report(outcome: 'no actions', message: null)
        return
    }
    try {
        task.actions.each { it.call(task) }
        report(outcome: 'passed', message: null)
    } catch (Exception error) {
        report(outcome: 'failed', message: error.message)
    }
}

if (args.length >= 2 && args[0] == 'parse') {
    parse(args.drop(1) as List)
} else if (args.length == 3 && args[0] == 'run') {
    run(args[1], args[2])
} else {
    System.err.println('usage: gradle_stand_in.groovy parse SCRIPT... | run PROJECT_DIR TASK')
    System.exit(2)
}

// Applies a Gradle script file to a stand-in of the app's project as `apply from:` does at the end of
// app/build.gradle: the template's android block has run, so release is signed with the debug key
// and defaultConfig has the template's version code. Then the task graph of the requested tasks is
// made ready. Prints JSON: the message the build stopped with, if any, and the android settings.
//
// args: the script file, then JSON { tasks: [":app:assembleRelease", ...], properties: { -P ... } }.
// Only what the script calls of Gradle is here, with Gradle's names, so a call Gradle has not fails.
import groovy.json.JsonOutput
import groovy.json.JsonSlurper
import org.codehaus.groovy.control.CompilerConfiguration

// Gradle imports org.gradle.api.* into every script; this one is found in the script's class loader.
class GradleException extends RuntimeException {
    GradleException(String message) { super(message) }
}

class UnknownDomainObjectException extends RuntimeException {
    UnknownDomainObjectException(String message) { super(message) }
}

class SigningConfig {
    final String name
    File storeFile
    String storePassword
    String keyAlias
    String keyPassword

    SigningConfig(String name) { this.name = name }
}

class BuildType {
    final String name
    SigningConfig signingConfig

    BuildType(String name) { this.name = name }
}

class DefaultConfig {
    Integer versionCode
}

/** A NamedDomainObjectContainer: elements by name, and as properties once they exist. */
class Container {
    private final Map items = [:]
    private final Closure factory

    Container(Closure factory) { this.factory = factory }

    def create(String name) {
        if (items.containsKey(name)) throw new IllegalArgumentException("Cannot add a configuration with name '${name}' as one with that name already exists.")
        items[name] = factory(name)
    }

    def maybeCreate(String name) { items.containsKey(name) ? items[name] : create(name) }

    def findByName(String name) { items[name] }

    def getByName(String name) {
        if (!items.containsKey(name)) throw new UnknownDomainObjectException("'${name}' not found.")
        items[name]
    }

    def propertyMissing(String name) { getByName(name) }
}

class Android {
    final DefaultConfig defaultConfig = new DefaultConfig()
    final Container signingConfigs = new Container({ String name -> new SigningConfig(name) })
    final Container buildTypes = new Container({ String name -> new BuildType(name) })
}

class Task {
    final Object project
    final String name

    Task(Object project, String name) { this.project = project; this.name = name }
}

class TaskGraph {
    final List<Closure> ready = []
    List<Task> allTasks = []

    void whenReady(Closure closure) { ready << closure }
}

class Gradle {
    final TaskGraph taskGraph = new TaskGraph()
}

class Project {
    final String path
    final File projectDir
    final Map gradleProperties
    final Gradle gradle
    final Android android = new Android()

    Project(String path, File projectDir, Map gradleProperties, Gradle gradle) {
        this.path = path
        this.projectDir = projectDir
        this.gradleProperties = gradleProperties
        this.gradle = gradle
    }

    Project getProject() { this }

    Object findProperty(String name) { gradleProperties[name] }

    File file(Object path) {
        def file = new File(path.toString())
        file.absolute ? file : new File(projectDir, path.toString())
    }
}

def input = new JsonSlurper().parseText(args[1])
def gradle = new Gradle()
def app = new Project(':app', new File('/project/android/app'), input.properties, gradle)
def library = new Project(':library', new File('/project/node_modules/library/android'), input.properties, gradle)

// What the template's android block leaves.
app.android.defaultConfig.versionCode = 1
def debugKey = app.android.signingConfigs.create('debug')
debugKey.storeFile = app.file('debug.keystore')
app.android.buildTypes.create('debug').signingConfig = debugKey
app.android.buildTypes.create('release').signingConfig = debugKey

def compiler = new CompilerConfiguration(scriptBaseClass: DelegatingScript.name)
def script = new GroovyShell(this.class.classLoader, new Binding(), compiler).parse(new File(args[0]))
script.setDelegate(app)
script.run()

def projects = [(app.path): app, (library.path): library]
gradle.taskGraph.allTasks = input.tasks.collect { String task ->
    def at = task.lastIndexOf(':')
    new Task(projects[task.substring(0, at)], task.substring(at + 1))
}
def stopped = null
try {
    gradle.taskGraph.ready.each { it.call(gradle.taskGraph) }
} catch (GradleException e) {
    stopped = e.message
}

def release = app.android.buildTypes.getByName('release').signingConfig
println JsonOutput.toJson([
    stopped: stopped,
    versionCode: app.android.defaultConfig.versionCode,
    releaseSigning: release == null ? null : [
        name: release.name,
        storeFile: release.storeFile?.path,
        storePassword: release.storePassword,
        keyAlias: release.keyAlias,
        keyPassword: release.keyPassword,
    ],
])
